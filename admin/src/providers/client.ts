// The console's own requests beyond the record lists (react-admin's resources): one typed function each,
// named after what it does, with the answer the server sends. All go through the data provider's transport,
// so the session cookie, the CSRF token, the French messages and the sign-out on 401 are the same as a list's.
// No runtime import here: the functions are checked against a real server from the server's tests.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Paths are relative to the console API (/admin/api). */
export interface Transport {
  call<T>(path: string, method?: Method, body?: unknown): Promise<T>;
  /** A multipart write: the browser sets the boundary. */
  upload<T>(path: string, form: FormData): Promise<T>;
}

// --- Home page.

export interface Dashboard {
  membresActifs: number;
  evenementsDuMois: number;
  resteDuMois: number;
  recuDuMois: number;
  resteAPayer: number;
  /** The last six months, oldest first; `mois` is "YYYY-MM". */
  mois: { mois: string; du: number; paye: number; recu: number }[];
}

export interface Birthday {
  id: number;
  nomComplet: string;
  numero1: string;
  jour: number;
  age: number | null;
  aujourdhui: boolean;
}

// --- Members and accounts.

export interface UnlockCode {
  code: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  expireLe: string;
}

// --- Payments and reminders.

export interface CancelledPayment {
  id: number;
  cotisationID: number;
  membreID: number;
  montant: number;
  datePaiement: string;
  methode: string;
  reference: string | null;
  nomComplet: string;
  cotisation: string;
  /** The cancelled receipt's number. */
  recu: number;
}

export type Canal = 'whatsapp' | 'sms' | 'copie';

export interface Reminder {
  id: number;
  membreID: number;
  cotisationID: number;
  nomComplet: string;
  numero1: string;
  restant: number;
  statut: 'impaye' | 'partiel';
  dernierRappel: string | null;
  message: string;
  whatsapp: string;
  sms: string;
}

export interface SentReminder {
  id: number;
  cotisationID: number;
  membreID: number;
  canal: Canal;
  at: string;
}

// --- Bulk actions: a plan first, the writes on confirmation.

export interface BulkLine {
  membreID: number;
  nomComplet: string;
  action: string;
  erreur?: string;
  reference?: string | null;
}
export interface BulkPlan {
  lignes: BulkLine[];
  aEcrire: number;
}
export interface BulkDone<R> {
  lignes: BulkLine[];
  ecrits: number;
  resultat: R;
}
/** The plan when not confirmed, what was written when confirmed. */
export type BulkAnswer<C extends boolean, R> = C extends true ? BulkDone<R> : BulkPlan;

export interface BulkPayment {
  cotisationID: number;
  membreIDs: number[];
  /** Null settles what each one owes. */
  montant: number | null;
  datePaiement: string;
  methode: string;
  prefixeReference: string | null;
}
export type BulkAssignment = { membreIDs: number[] } & ({ departementID: number } | { familleID: number });

// --- Import.

/** A spreadsheet line, by the import's column keys. */
export type ImportRow = Record<string, string>;
export interface ImportLine {
  ligne: number;
  nomComplet: string;
  numero1: string;
  erreurs: Record<string, string> | null;
}
export interface FirstPassword {
  id: number;
  nomComplet: string;
  numero1: string;
  motDePasse: string;
}
export interface ImportPreview {
  lignes: ImportLine[];
  aEcrire: number;
}
export interface ImportDone {
  lignes: ImportLine[];
  ecrits: number;
  lot: number;
  membres: (FirstPassword & { ligne: number })[];
}
/** A batch whose first passwords its leader may never have seen (the answer lost, the server stopped). */
export interface ImportBatch {
  id: number;
  faitLe: string;
  membres: number;
  sansConnexion: number;
}

// --- Attendance and reports.

export type AttendanceKind = 'evenements' | 'cultes';
export type Statut = 'present' | 'absent' | 'excuse';
export interface AttendanceSheet {
  id: number;
  libelle: string;
  date: string;
  departementID: number | null;
  membres: {
    membreID: number;
    nomComplet: string;
    numero1: string;
    statut: Statut | null;
    departementID: number | null;
  }[];
}
export interface AttendanceRate {
  membreID: number;
  nomComplet: string;
  departementID: number | null;
  presents: number;
  absents: number;
  excuses: number;
  marques: number;
  taux: number;
}
export interface MissedRehearsals {
  repetitions: { id: number; libelle: string; debutEvent: string }[];
  absents: { membreID: number; nomComplet: string; numero1: string }[];
}

type Cell = string | number | null;
export interface MoneyReport {
  annee: number;
  mois: { mois: string; attendu: number; recu: number }[];
  cotisations: Record<string, Cell>[];
  departements: Record<string, Cell>[];
}

// --- Music.

export interface SongFile {
  id: number;
  genre: string;
  nom: string;
  type: string;
  taille: number;
  url: string;
}
export interface Song {
  id: number;
  titre: string;
  auteur: string | null;
  langue: string | null;
  tonalite: string | null;
  tempo: number | null;
  paroles: string | null;
  tags: string[];
  notes: string | null;
  fichiers: SongFile[];
  derniersChantes: string[];
}

export interface ProgrammeElement {
  id?: number;
  genre: 'chant' | 'entete' | 'libre';
  chantID: number | null;
  titre: string | null;
  tonalite: string | null;
  note: string | null;
}
export interface Assignment {
  id: number;
  posteID: number;
  membreID: number;
  nomComplet: string;
  reponse: 'attente' | 'accepte' | 'refuse';
  raison: string | null;
  reponduLe: string | null;
  prevenuLe: string | null;
  conflits: string[];
}
export interface Position {
  id: number;
  programmeID: number;
  poste: string;
  rang: number;
  affectations: Assignment[];
}
export interface Programme {
  id: number;
  titre: string;
  date: string;
  lieu: string | null;
  repetition: string | null;
  culteID: number | null;
  evenementID: number | null;
  notes: string | null;
  elements: (ProgrammeElement & { id: number; paroles: string | null })[];
  postes: Position[];
}
export interface Candidate {
  id: number;
  nomComplet: string;
  conflits: string[];
}
export interface MemberParts {
  id: number;
  nomComplet: string;
  pupitres: string[];
}

export function consoleClient(t: Transport) {
  return {
    dashboard: () => t.call<Dashboard>('/tableau-de-bord'),
    birthdaysThisMonth: () => t.call<Birthday[]>('/anniversaires'),

    /** A new password, shown once; the record's sessions end. */
    resetPassword: (resource: 'membres' | 'comptes', id: number) =>
      t.call<{ id: number; motDePasse: string }>(`/${resource}/${id}/mot-de-passe`, 'POST'),
    issueUnlockCode: (membreID: number) => t.call<UnlockCode>(`/membres/${membreID}/code-deblocage`, 'POST'),
    setMemberPhoto: (membreID: number, file: File) => {
      const form = new FormData();
      form.append('photo', file, file.name);
      return t.upload<{ id: number; photo: string }>(`/membres/${membreID}/photo`, form);
    },
    removeMemberPhoto: (membreID: number) =>
      t.call<{ id: number; photo: null }>(`/membres/${membreID}/photo`, 'DELETE'),

    /** The payment leaves every sum; its receipt stays, marked cancelled with the reason. */
    cancelPayment: (paiementID: number, motif: string) =>
      t.call<CancelledPayment>(`/paiements/${paiementID}?motif=${encodeURIComponent(motif)}`, 'DELETE'),
    reminders: (cotisationID: number) => t.call<Reminder[]>(`/rappels/${cotisationID}`),
    recordReminder: (sent: { cotisationID: number; membreID: number; canal: Canal }) =>
      t.call<SentReminder>('/rappels', 'POST', sent),

    bulkPayment: <C extends boolean>(body: BulkPayment, confirmer: C) =>
      t.call<BulkAnswer<C, { membreID: number; paiementID: number; recu: number }[]>>('/lots/paiements', 'POST', {
        ...body,
        confirmer,
      }),
    bulkAssign: <C extends boolean>(body: BulkAssignment, confirmer: C) =>
      t.call<BulkAnswer<C, null>>('/lots/affectations', 'POST', { ...body, confirmer }),
    bulkDeactivate: <C extends boolean>(body: { membreIDs: number[] }, confirmer: C) =>
      t.call<BulkAnswer<C, null>>('/lots/desactivations', 'POST', { ...body, confirmer }),

    /** Checked only unless confirmed; confirmed, the accepted lines are written with their first passwords. */
    importMembers: <C extends boolean>(lignes: ImportRow[], confirmer: C) =>
      t.call<C extends true ? ImportDone : ImportPreview>('/import/membres', 'POST', { lignes, confirmer }),
    unreceivedImports: () => t.call<ImportBatch[]>('/import/lots'),
    /** The passwords are on screen: the batch is no longer offered. */
    markImportReceived: (lot: number) => t.call<{ id: number }>(`/import/lots/${lot}/recu`, 'POST'),
    renewImportPasswords: (lot: number) =>
      t.call<{ lot: number; membres: FirstPassword[] }>(`/import/lots/${lot}/mots-de-passe`, 'POST'),

    attendanceSheet: (kind: AttendanceKind, id: number) => t.call<AttendanceSheet>(`/presences/${kind}/${id}`),
    markAttendance: (kind: AttendanceKind, id: number, mark: { membreID: number; statut: Statut | null }) =>
      t.call<{ membreID: number; statut: Statut | null }>(`/presences/${kind}/${id}`, 'PUT', mark),
    attendanceRates: (debut: string, fin: string) =>
      t.call<AttendanceRate[]>(`/rapports/presences?debut=${debut}&fin=${fin}`),
    missedRehearsals: (departementID: number) => t.call<MissedRehearsals>(`/rapports/absences/${departementID}`),
    moneyReport: (annee: number) => t.call<MoneyReport>(`/rapports/argent?annee=${annee}`),
    attendanceByDepartment: (annee: number) =>
      t.call<Record<string, Cell>[]>(`/rapports/presences-departements?annee=${annee}`),

    songTags: () => t.call<string[]>('/chants-etiquettes'),
    /** An audio part or a score: the voice first, then the file. */
    addSongFile: (chantID: number, genre: string, file: File) => {
      const form = new FormData();
      form.append('genre', genre);
      form.append('fichier', file, file.name);
      return t.upload<Song>(`/chants/${chantID}/fichiers`, form);
    },
    removeSongFile: (fichierID: number) =>
      t.call<{ id: number; chantID: number }>(`/chants-fichiers/${fichierID}`, 'DELETE'),
    saveRunningOrder: (programmeID: number, elements: Omit<ProgrammeElement, 'id'>[]) =>
      t.call<Programme>(`/programmes/${programmeID}`, 'PUT', { elements }),
    copyProgramme: (programmeID: number, to: { titre: string; date: string }) =>
      t.call<Programme>(`/programmes/${programmeID}/copie`, 'POST', to),
    addPosition: (programmeID: number, poste: string) =>
      t.call<Programme>(`/programmes/${programmeID}/postes`, 'POST', { poste }),
    removePosition: (posteID: number) => t.call<Programme>(`/programmes-postes/${posteID}`, 'DELETE'),
    positionCandidates: (posteID: number) => t.call<Candidate[]>(`/programmes-postes/${posteID}/candidats`),
    assign: (posteID: number, membreID: number) =>
      t.call<Programme>('/programmes-affectations', 'POST', { posteID, membreID }),
    unassign: (affectationID: number) => t.call<Programme>(`/programmes-affectations/${affectationID}`, 'DELETE'),
    /** The assigned members see it in the app and their phones are told. */
    notifyAssigned: (programmeID: number) =>
      t.call<{ prevenus: number; programme: Programme }>(`/programmes/${programmeID}/prevenir`, 'POST'),
    memberParts: () => t.call<MemberParts[]>('/pupitres'),
    setMemberParts: (membreID: number, pupitres: string[]) =>
      t.call<{ id: number; pupitres: string[] }>(`/pupitres/${membreID}`, 'PUT', { pupitres }),
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;
