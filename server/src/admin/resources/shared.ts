// What the console's record kinds share: roles, the stamped fields, the checks that a record exists.
import * as membreRules from '../../../../src/domain/membre';
import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import type { Config } from '../../config';
import type { Repositories } from '../../repositories';
import { hashPassword } from '../../security';
import type { RecordPayment } from '../../services/recordPayment';
import { InvalidRequest } from '../../validation';
import type { Audit } from '../audit';
import type { Row } from '../crud';
import type { Fields } from '../fields';
import { newMemberPassword } from '../passwords';

export const BOTH = ['admin', 'tresorier'] as const;
export const rules = { ...recordRules, membre: membreRules.membre };
export const ADMIN = ['admin'] as const;
// The music leaders read the services and events they plan for, and take the attendance.
export const WITH_MUSIC = ['admin', 'musique'] as const;

// Labelled per record kind in src/domain/labels.ts (a card is « Active », a member « Actif »).
export const flags: Fields = {
  isActive: { kind: 'bool' },
  isDeleted: { kind: 'bool' },
};
export const stampsOut: Fields = {
  createdBy: { kind: 'text', label: 'Créé par', readOnly: true },
  updatedBy: { kind: 'text', label: 'Modifié par', readOnly: true },
  created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
  updated_at: { kind: 'datetime', label: 'Modifié le', readOnly: true },
};

// The name and description most records carry, and how the group's records are kept: stamped, never removed.
export const described: Fields = { description: { kind: 'text', max: LIMITS.description } };
export const titled: Fields = {
  libelle: { kind: 'text', required: true, max: LIMITS.libelle },
  ...described,
};
export const softRecord = { stamps: 'all', softDelete: true } as const;

export const fail = (field: string, message: string): never => {
  throw new InvalidRequest(message, { [field]: message });
};

export interface Deps {
  repos: Repositories;
  config: Config;
  now: () => Date;
  audit: Audit;
  /** The payment rule and write, shared with the bulk payments. */
  payments: RecordPayment;
}

/** The server's parts, and the checks that several record kinds use, made once per server. */
export interface Context extends Deps {
  exists: (table: string, id: unknown) => boolean;
  mustExist: (table: string, field: string, label: string) => (data: Row) => void;
  firstPassword: (cols: Row) => Promise<Row>;
}

export function context(deps: Deps): Context {
  const { repos, config } = deps;
  const { exists } = repos.consoleTables;
  const mustExist = (table: string, field: string, label: string) => (data: Row) => {
    if (!exists(table, data[field])) fail(field, `${label} introuvable.`);
  };
  // A first password, shown once to whoever created the member or the leader's account.
  const firstPassword = async (cols: Row): Promise<Row> => {
    const initial = newMemberPassword();
    cols.motDePasse = await hashPassword(initial, config.hashCost);
    return { motDePasseInitial: initial };
  };
  return { ...deps, exists, mustExist, firstPassword };
}
