/*
 * Gathers the programme pages under the keys `list`, `edit` and `create`, matching the names
 * index.ts gives `lazyResource` with its dynamic import.
 */
import { ProgrammeCreate, ProgrammeEdit, ProgrammeList } from './ProgrammeViews';

export default { list: ProgrammeList, edit: ProgrammeEdit, create: ProgrammeCreate };
