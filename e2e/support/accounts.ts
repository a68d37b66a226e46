// Sign-in members of the demo data (server/src/seed.ts). All share the demo password.

export interface Account {
  /** numero1 in international form, as the API takes it. */
  phone: string;
  /** The national part typed in the login form (Côte d'Ivoire is preselected). */
  national: string;
  password: string;
  nomComplet: string;
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Valmors2026';

function account(phone: string, nomComplet: string): Account {
  return { phone, national: phone.replace(/^\+225/, ''), password: DEMO_PASSWORD, nomComplet };
}

/** The demo member: only for flows that read. Two partly paid and at least two unpaid contributions. */
export const DEMO = account(process.env.DEMO_PHONE || '+2250701020304', 'Marie-Laure Kouassi');

/**
 * Members for tests that change what they read back (profile save, photo upload): give each test
 * file its own, so parallel files never see each other's edits. Each has a family, a department,
 * contributions and a card.
 */
export const PROFILE_EDITOR = account('+2250700000011', 'Paul Essoh');
export const PHOTO_EDITOR = account('+2250700000012', 'Nadia Coulibaly');
export const SPARE_1 = account('+2250700000013', 'Yves Kacou');
export const SPARE_2 = account('+2250700000014', 'Esther Amon');
export const SPARE_3 = account('+2250700000015', 'Luc Brou');

/** Announcements: a member of "Accueil et protocole" who reads them, and one of another department. */
export const ANNONCE_READER = account('+2250711227744', 'Didier Bamba');
export const ANNONCE_OTHER = account('+2250711226633', "Christelle N'Guessan");
