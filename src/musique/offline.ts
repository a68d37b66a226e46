// The last programmes opened, and the member's own part, kept on the phone for a rehearsal room
// without network (expo-file-system, in the app's documents).
import { Directory, File, Paths } from 'expo-file-system';

import type { Programme } from '../backend/planning';

const KEEP = 5;

const folder = () => new Directory(Paths.document, 'programmes');
const partsFolder = () => new Directory(Paths.document, 'parties');

export interface SavedProgramme {
  programme: Programme;
  /** When the copy was made (ms since 1970). */
  savedAt: number;
}

export async function saveProgramme(programme: Programme): Promise<void> {
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    new File(dir, `${programme.id}.json`).write(JSON.stringify({ programme, savedAt: Date.now() }));
    // Only the newest few are kept.
    const files = dir
      .list()
      .filter((f): f is File => f instanceof File)
      .sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
    for (const old of files.slice(KEEP)) old.delete();
  } catch {
    // A full or unwritable disk: the page works on, without a copy.
  }
}

export async function savedProgramme(id: number): Promise<SavedProgramme | null> {
  try {
    const file = new File(folder(), `${id}.json`);
    if (!file.exists) return null;
    return JSON.parse(await file.text()) as SavedProgramme;
  } catch {
    return null;
  }
}

/** The part's local copy, downloaded once; null when it cannot be kept. */
export async function keepPart(url: string): Promise<string | null> {
  try {
    const dir = partsFolder();
    if (!dir.exists) dir.create({ intermediates: true });
    const name = url.split('/').pop() ?? '';
    if (!/^[0-9a-f]{32}\.[a-z0-9]+$/.test(name)) return null;
    const file = new File(dir, name);
    if (!file.exists) await File.downloadFileAsync(url, file);
    return file.uri;
  } catch {
    return null;
  }
}

/** A copy kept earlier, without downloading. */
export function keptPart(url: string): string | null {
  try {
    const file = new File(partsFolder(), url.split('/').pop() ?? '');
    return file.exists ? file.uri : null;
  } catch {
    return null;
  }
}
