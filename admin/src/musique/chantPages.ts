/*
 * Gathers the chant pages under the keys `list`, `edit` and `create`, the same names index.ts
 * gives `lazyResource`, so one dynamic import brings all three.
 */
import { ChantCreate, ChantEdit, ChantList } from './ChantViews';

export default { list: ChantList, edit: ChantEdit, create: ChantCreate };
