import { fetchProgramme, type Programme } from '../backend/planning';
import { savedProgramme, saveProgramme } from './offline';

export interface ShownProgramme {
  programme: Programme;
  /** Set when the network failed and the phone's copy is shown: when it was made. */
  copyOf?: number;
}

/** The programme from the backend, kept for later; without network, the copy kept on the phone. */
export async function loadProgramme(id: number): Promise<ShownProgramme> {
  try {
    const programme = await fetchProgramme(id);
    void saveProgramme(programme);
    return { programme };
  } catch (error) {
    const saved = await savedProgramme(id);
    if (saved) return { programme: saved.programme, copyOf: saved.savedAt };
    throw error;
  }
}
