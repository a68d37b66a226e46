-- One-time fixes of data entered before receipts and member heads existed.
-- Payments without a receipt take the next numbers, in the order they were paid.
INSERT INTO recus (numero, paiementID, membreID, nomComplet, numero1, cotisationID, cotisation, montant,
  datePaiement, methode, reference, tresorier, created_at)
SELECT (SELECT COALESCE(MAX(numero), 0) FROM recus) + ROW_NUMBER() OVER (ORDER BY p.datePaiement, p.id),
  p.id, p.membreID, m.nomComplet, m.numero1, p.cotisationID, c.libelle, p.montant, p.datePaiement, p.methode,
  p.reference, (SELECT a.nom FROM admin_comptes a WHERE a.identifiant = p.createdBy),
  strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
FROM paiementscotisations p JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID
WHERE p.id NOT IN (SELECT paiementID FROM recus WHERE paiementID IS NOT NULL);

-- Heads typed as text: linked to the member of that exact name, when there is exactly one.
UPDATE departements SET chefMembreID = (
    SELECT MIN(m.id) FROM membres m WHERE m.nomComplet = departements.chefDeDepartement AND m.isDeleted = 0)
  WHERE chefMembreID IS NULL AND chefDeDepartement IS NOT NULL
    AND (SELECT COUNT(*) FROM membres m WHERE m.nomComplet = departements.chefDeDepartement AND m.isDeleted = 0) = 1;
UPDATE familles SET chefMembreID = (
    SELECT MIN(m.id) FROM membres m WHERE m.nomComplet = familles.chefDeFamille AND m.isDeleted = 0)
  WHERE chefMembreID IS NULL AND chefDeFamille IS NOT NULL
    AND (SELECT COUNT(*) FROM membres m WHERE m.nomComplet = familles.chefDeFamille AND m.isDeleted = 0) = 1;
