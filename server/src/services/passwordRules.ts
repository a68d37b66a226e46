// The shared password rule, with what counts as guessable for a member of this group. The server
// loads the dictionaries at start: a check never waits for them.
import * as core from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as fr from '@zxcvbn-ts/language-fr';

import branding from '../../../branding.json';
import { passwordChecker, passwordProblemWith } from '../../../src/domain/password';
import type { PasswordOwner } from '../repositories/motsDePasse';

const checker = passwordChecker(core, common, fr);

/** Null when the member may take this password, else why not, in French. */
export function memberPasswordProblem(
  password: string,
  owner: Pick<PasswordOwner, 'nomComplet' | 'numero1' | 'numero2' | 'email'>,
): string | null {
  return passwordProblemWith(checker, password, {
    group: branding.name,
    names: [owner.nomComplet, branding.shortName, owner.email?.split('@')[0]],
    phones: [owner.numero1, owner.numero2],
  });
}
