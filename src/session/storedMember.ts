import { AppException } from '../lib/failure';
import { requireObject } from '../models/json';
import { store } from './store';

/**
 * The member's id as the member-scoped requests put it in their path: straight out of the stored
 * "user" JSON, without building a member. A missing or non-object record fails here.
 */
export async function readStoredMemberId(): Promise<string> {
  const text = await store.getText('user');
  if (text === undefined) throw new AppException('Aucun membre enregistré');
  const obj = requireObject(JSON.parse(text), 'user');
  if (typeof obj.id !== 'number') throw new AppException('Membre enregistré sans identifiant');
  return String(obj.id);
}
