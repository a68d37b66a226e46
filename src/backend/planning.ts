// « Mon planning » and the programmes: the member's assignments and answers, blockouts, and the running
// orders with lyrics and part recordings. A 404 to the planning means the backend has none of this:
// the app then shows nothing of it.
import * as z from 'zod/mini';

import { planningDuMembre, programmeDuMembre } from '../domain/musique';
import { AppException } from '../lib/failure';
import { apiUrl, request } from './http';

export type Planning = Readonly<z.infer<typeof planningDuMembre>>;
export type Affectation = Planning['affectations'][number];
export type Programme = Readonly<z.infer<typeof programmeDuMembre>>;
export type ChantDuProgramme = Programme['chants'][number];

export type PlanningAnswer = { kind: 'absent' } | { kind: 'planning'; planning: Planning };

export const PLANNING_FAILED = 'Impossible de charger votre planning pour le moment.';
export const PROGRAMME_FAILED = 'Impossible de charger le programme pour le moment.';

function read<S extends z.ZodMiniType>(schema: S, text: string, failure: string): z.infer<S> {
  try {
    const parsed = z.safeParse(schema, JSON.parse(text));
    if (parsed.success) return parsed.data;
  } catch {
    // Unreadable JSON: the same message as a wrong shape.
  }
  throw new AppException(failure);
}

/** The backend's own French message for a refused write, else the general one. */
function refusal(text: string, fallback: string): AppException {
  try {
    const message = (JSON.parse(text) as { message?: unknown }).message;
    if (typeof message === 'string' && message) return new AppException(message);
  } catch {
    // Not JSON.
  }
  return new AppException(fallback);
}

// Whether this backend keeps a planning, once the home tab has asked: pages opened later offer
// the music actions without asking again.
let offered = false;

export const planningOffered = () => offered;

export async function fetchPlanning(): Promise<PlanningAnswer> {
  let response;
  try {
    response = await request('/api/planning');
  } catch {
    throw new AppException(PLANNING_FAILED);
  }
  if (response.status === 404) return { kind: 'absent' };
  if (response.status !== 200) throw new AppException(PLANNING_FAILED);
  const planning = read(planningDuMembre, response.text, PLANNING_FAILED);
  offered = true;
  return { kind: 'planning', planning };
}

async function write(path: string, method: 'POST' | 'DELETE', json?: unknown): Promise<Planning> {
  const failed = 'L’enregistrement a échoué. Veuillez réessayer.';
  let response;
  try {
    response = await request(path, { method, json });
  } catch {
    throw new AppException(failed);
  }
  if (response.status !== 200) throw refusal(response.text, failed);
  return read(planningDuMembre, response.text, failed);
}

export const answerAffectation = (id: number, reponse: 'accepte' | 'refuse', raison?: string) =>
  write(`/api/planning/affectations/${id}/reponse`, 'POST', { reponse, raison: raison ?? null });

export const addIndisponibilite = (debut: string, fin: string, motif?: string) =>
  write('/api/planning/indisponibilites', 'POST', { debut, fin, motif: motif || null });

export const removeIndisponibilite = (id: number) => write(`/api/planning/indisponibilites/${id}`, 'DELETE');

export async function fetchProgramme(id: number): Promise<Programme> {
  let response;
  try {
    response = await request(`/api/programmes/${id}`);
  } catch {
    throw new AppException(PROGRAMME_FAILED);
  }
  if (response.status === 404) throw new AppException('Ce programme n’existe plus.');
  if (response.status !== 200) throw new AppException(PROGRAMME_FAILED);
  return read(programmeDuMembre, response.text, PROGRAMME_FAILED);
}

/** The programme of an event, or null when it has none. */
export async function fetchEventProgramme(evenementId: number): Promise<Programme | null> {
  const response = await request(`/api/evenements/${evenementId}/programme`);
  if (response.status === 404) return null;
  if (response.status !== 200) throw new AppException(PROGRAMME_FAILED);
  return read(programmeDuMembre, response.text, PROGRAMME_FAILED);
}

/** A song's file: an address of the backend (the files are public under their random names). */
export const fichierUrl = (url: string) => apiUrl(url);
