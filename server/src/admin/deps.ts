import type { Config } from '../config';
import type { Repositories } from '../repositories';
import type { Audit } from './audit';

export interface Deps {
  config: Config;
  /** The data layer: the jobs read and write through these. */
  repos: Repositories;
  now: () => Date;
  audit: Audit;
  /** New passwords hashed through the shared queue of password checks. */
  hashMany: (passwords: readonly string[]) => Promise<string[]>;
}

/** Money jobs: the treasurer, and the administrator who runs everything. */
export const MONEY = ['admin', 'tresorier'] as const;
/** Member records, rosters, attendance, import. */
export const ADMIN = ['admin'] as const;
/** Attendance: the administrators and the music leaders. */
export const ATTENDANCE = ['admin', 'musique'] as const;
