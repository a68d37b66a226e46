// On the web the copies of the last programmes are kept in the browser's storage; audio stays in its cache.
import type { Programme } from '../backend/planning';
import type { SavedProgramme } from './offline';

const KEY = 'valmors.programmes';
const KEEP = 5;

function all(): SavedProgramme[] {
  try {
    const list: unknown = JSON.parse(window.localStorage.getItem(KEY) ?? '[]');
    return Array.isArray(list) ? (list as SavedProgramme[]) : [];
  } catch {
    return [];
  }
}

export async function saveProgramme(programme: Programme): Promise<void> {
  try {
    const rest = all().filter((s) => s.programme.id !== programme.id);
    window.localStorage.setItem(KEY, JSON.stringify([{ programme, savedAt: Date.now() }, ...rest].slice(0, KEEP)));
  } catch {
    // Storage full or off: no copy.
  }
}

export async function savedProgramme(id: number): Promise<SavedProgramme | null> {
  return all().find((s) => s.programme.id === id) ?? null;
}

export async function keepPart(_url: string): Promise<string | null> {
  return null;
}

export function keptPart(_url: string): string | null {
  return null;
}
