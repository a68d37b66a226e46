// The console's music pages: « Répertoire », « Programmes », positions and assignments, the members' parts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';

import { FIELD_LABELS } from '../../../src/domain/labels';
import {
  affectation,
  chant,
  chantChange,
  FICHIER_GENRES,
  FICHIER_LIMITS,
  programme,
  programmeChange,
  PUPITRES,
} from '../../../src/domain/musique';
import { formatDateTime } from '../dates';
import { InvalidRequest, refusalOf } from '../validation';
import { fileProblem, removeFile, sniffFile, storeFile, typeOf } from './files';
import type { MusiqueRepository } from './repository';
import { CHANT_SORTS, PROGRAMME_SORTS } from './repository';
import { MUSIQUE_ROLES } from './roles';
import type { MusiqueService } from './service';
import { MusiqueError } from './service';
import { chantOut, programmeOut } from './wire';

interface Deps {
  repo: MusiqueRepository;
  service: MusiqueService;
  assetsDir: string;
  now: () => Date;
  /** Pushes the new assignments to their members' phones. */
  notify: (told: { id: number; membreID: number }[]) => void;
}

/**
 * Later entries win over earlier ones: a field named in both spreads takes the programmes' label.
 */
const LABELS: Record<string, string> = {
  ...FIELD_LABELS.chants,
  ...FIELD_LABELS.programmes,
  elements: 'Déroulé',
  postes: 'Postes',
  posteID: 'Poste',
  membreID: 'Membre',
  pupitres: FIELD_LABELS.pupitres.pupitres,
};

/**
 * Returns the schema's output or throws, so callers use the result unchecked. A missing body is
 * read as an empty object, and the refusal then names the missing fields. A field without a label
 * keeps its own name.
 */
function parsed<S extends z.ZodMiniType>(schema: S, body: unknown): z.infer<S> {
  const result = z.safeParse(schema, body ?? {});
  if (result.success) return result.data;
  throw refusalOf((f) => LABELS[f] ?? f)(result.error, body);
}

/**
 * Digits only, 15 at most: any such number is below 2^53, so Number() cannot round it to another
 * record's id. "12" gives 12, while "-1" and "1.5" give null. "0" gives 0, which the handlers'
 * truthiness tests turn into a 404 like null.
 */
const idOf = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

type Id = { Params: { id: string } };
type ListQuery = { Querystring: { sort?: string; range?: string; filter?: string } };

/** The ra-data-simple-rest query: sort, range and a filter object. */
function listArgs<S extends string>(
  query: ListQuery['Querystring'],
  sorts: readonly S[],
  fallback: [S, 'ASC' | 'DESC'],
) {
  // An absent parameter gives undefined, and the JSON text null gives null; both fall back to the
  // default through the ?? at each call.
  const json = (text: string | undefined, what: string): unknown => {
    if (!text) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new InvalidRequest(`Le paramètre « ${what} » n’est pas du JSON valide.`);
    }
  };
  const [sort, order] = (json(query.sort, 'sort') as [S, 'ASC' | 'DESC'] | undefined) ?? fallback;
  // The cast above checks nothing at run time; this does. The column must be in the caller's list
  // and the direction in capitals.
  if (!sorts.includes(sort) || (order !== 'ASC' && order !== 'DESC'))
    throw new InvalidRequest('Le tri demandé est invalide.');
  // Both ends are inclusive: [0,24] becomes start 0 and count 25. The default [0,999] is also the
  // widest span accepted, 1000 rows.
  const range = (json(query.range, 'range') as [number, number] | undefined) ?? [0, 999];
  if (
    !Array.isArray(range) ||
    !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
    range[1] < range[0] ||
    range[1] - range[0] >= 1000
  )
    throw new InvalidRequest('La plage demandée est invalide (au plus 1000 lignes).');
  const filter = (json(query.filter, 'filter') ?? {}) as Record<string, unknown>;
  // An array is an object to typeof, hence the second test.
  if (typeof filter !== 'object' || Array.isArray(filter))
    throw new InvalidRequest('Le paramètre « filter » doit être un objet.');
  // A filter value of another type is ignored, not refused: {"q":5} lists as if q were absent.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { sort, order, start: range[0], count: range[1] - range[0] + 1, filter, text };
}

/**
 * Reads go straight to the repository; changes go through the service with the signed-in account.
 * Most changes answer with the record read again afterwards, so the console shows what was stored
 * and not what it sent.
 */
export function registerMusiqueAdmin(api: FastifyInstance, { repo, service, assetsDir, now, notify }: Deps): void {
  const all = ['list', 'show', 'export', 'create', 'edit', 'delete'] as const;
  // Shared by every route here. The roles also make errorHandler pick the console's answers, with
  // each field's message and the SQLite constraint cases.
  const config = { roles: MUSIQUE_ROLES, acces: { chants: all, programmes: all, pupitres: all } };
  // The assertion checks nothing at run time: these routes must stay mounted under the console's
  // sign-in.
  const who = (req: FastifyRequest) => req.compte!;
  const stamp = () => formatDateTime(now());
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Enregistrement introuvable.' });
  // Turns the service's rule errors into a 400 that carries the field at fault; errorHandler has
  // no case for MusiqueError itself. Anything else is rethrown untouched, so a SQLite error keeps
  // its code. It catches synchronous throws only: a promise returned by run would reject outside
  // it.
  const guard = <T>(run: () => T): T => {
    try {
      return run();
    } catch (err) {
      if (err instanceof MusiqueError)
        throw new InvalidRequest(err.message, err.field ? { [err.field]: err.message } : undefined);
      throw err;
    }
  };
  // Gives undefined for an unknown id, which the routes turn into a 404.
  const chantDetail = (id: number) => {
    const row = repo.chant(id);
    return row && { ...chantOut(row, repo.fichiers(id)), derniersChantes: repo.sungOn(id, stamp()) };
  };
  const programmeDetail = (id: number) => {
    const row = repo.programme(id);
    if (!row) return undefined;
    // Fields are copied by name: a column added to the repository's row does not reach the console
    // until it is listed here. Conflicts are worked out afresh on each read, against the
    // programme's date.
    const affectations = repo.affectations(id).map((a) => ({
      id: a.id,
      posteID: a.posteID,
      membreID: a.membreID,
      nomComplet: a.nomComplet,
      reponse: a.reponse,
      raison: a.raison,
      reponduLe: a.reponduLe,
      prevenuLe: a.prevenuLe,
      conflits: service.conflicts(a.membreID, row.date, a.id, a.reponse),
    }));
    const elements = repo.elements(id);
    const chants = elements.filter((e) => e.chantID).map((e) => e.chantID!);
    // Keyed by song, so one sung twice has a single entry: elements with songs 4, none, 4 give one
    // key. A song that is not found, or has no lyrics, gives null.
    const paroles = new Map(chants.map((c) => [c, repo.chant(c)?.paroles ?? null]));
    // The spread comes first because the elements key below must replace the one from programmeOut
    // with the version carrying the lyrics.
    return {
      ...programmeOut(row, elements),
      elements: programmeOut(row, elements).elements.map((e) => ({
        ...e,
        paroles: e.chantID ? paroles.get(e.chantID) : null,
      })),
      postes: repo.postes(id).map((p) => ({ ...p, affectations: affectations.filter((a) => a.posteID === p.id) })),
    };
  };

  // --- The repertoire.
  api.get<ListQuery>('/chants', { config }, async (req, reply) => {
    const { sort, order, start, count, filter, text } = listArgs(req.query, CHANT_SORTS, ['titre', 'ASC']);
    const { total, rows } = repo.listChants({
      q: text(filter.q),
      tag: text(filter.tag),
      sort,
      order,
      start,
      count,
      now: stamp(),
    });
    // The list's total travels in this header, where the console's data provider reads it for
    // paging: 25 rows from 0 out of 130 give "chants 0-24/130". The max keeps the end from falling
    // below the start on an empty page.
    reply.header('content-range', `chants ${start}-${start + Math.max(rows.length - 1, 0)}/${total}`);
    // The list sends only the number of files, hence the empty array given to chantOut.
    return rows.map((r) => ({ ...chantOut(r, []), dernierChante: r.dernierChante, nbFichiers: r.fichiers }));
  });
  api.get('/chants-etiquettes', { config }, async () => [...new Set(repo.allTags())].sort());
  api.get<Id>('/chants/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // A malformed id and an unknown song both end in the same 404.
    return (id && chantDetail(id)) || notFound(reply);
  });
  // The body is parsed while the arguments are evaluated, so an invalid one throws before the
  // service writes anything.
  api.post('/chants', { config }, async (req) => chantDetail(service.createChant(who(req), parsed(chant, req.body))));
  api.put<Id>('/chants/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // Checked before the body: an unknown id answers 404 even when the fields are invalid too.
    if (!id || !repo.chant(id)) return notFound(reply);
    service.updateChant(who(req), id, parsed(chantChange, req.body));
    return chantDetail(id);
  });
  api.delete<Id>('/chants/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // Read before the removal, since the answer is the deleted record and it cannot be read
    // afterwards.
    const before = id && chantDetail(id);
    if (!id || !before) return notFound(reply);
    const files = service.removeChant(who(req), id);
    // The files go after the record: in the other order, a failed removal from the database would
    // leave a song pointing to files already deleted. removeFile ignores a file that is already
    // missing.
    for (const f of files) await removeFile(assetsDir, f.fichier);
    return before;
  });

  // A part's audio or a score: multipart with the field "genre" first, then the file "fichier".
  api.post<Id>('/chants/:id/fichiers', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.chant(id)) return notFound(reply);
    if (!req.isMultipart()) throw new InvalidRequest('Envoyez le fichier en multipart/form-data.');
    let genre = '';
    let upload: { nom: string; bytes: Buffer; truncated: boolean } | undefined;
    try {
      // The genre is judged only after the loop, so every upload is read under the audio limit;
      // fileProblem then applies the score's own limit.
      for await (const part of req.parts({ limits: { fileSize: FICHIER_LIMITS.audio, files: 1 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'fichier') {
            // The refused file's stream is drained, because an unread part would hold up the rest
            // of the request.
            part.file.resume();
            throw new InvalidRequest('Un seul fichier « fichier » est attendu.');
          }
          // Holds the whole file in memory. Past the limit, toBuffer throws the
          // FST_REQ_FILE_TOO_LARGE error handled below.
          const bytes = await part.toBuffer();
          upload = { nom: part.filename || 'fichier', bytes, truncated: part.file.truncated };
        } else if (part.fieldname === 'genre') genre = String(part.value);
      }
    } catch (err) {
      // Refusals thrown inside the loop keep their own message instead of the general one at the
      // end of this block.
      if (err instanceof InvalidRequest) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new InvalidRequest('Le fichier dépasse 15 Mo.', { fichier: 'Le fichier dépasse 15 Mo.' });
      throw new InvalidRequest('Formulaire d’envoi illisible.');
    }
    if (!(FICHIER_GENRES as readonly string[]).includes(genre))
      throw new InvalidRequest('Choisissez la voix du fichier ou « partition ».', {
        genre: 'Choisissez la voix du fichier ou « partition ».',
      });
    if (!upload) throw new InvalidRequest('Choisissez un fichier.', { fichier: 'Choisissez un fichier.' });
    // The type comes from the bytes; neither the file's name nor the type declared by the browser
    // is consulted. An MP3 sent as "partition" is refused because a score must be a PDF.
    const kind = sniffFile(upload.bytes);
    const problem = upload.truncated ? 'Le fichier dépasse 15 Mo.' : fileProblem(genre, kind, upload.bytes.length);
    // fileProblem already refuses an unrecognised type for every genre; testing kind again narrows
    // it for storeFile.
    if (problem || !kind)
      throw new InvalidRequest(problem ?? 'Format invalide.', { fichier: problem ?? 'Format invalide.' });
    // Written to disk before the record is added, so the record never names a file that is not
    // there yet.
    const fichier = await storeFile(assetsDir, kind, upload.bytes);
    service.addFichier(who(req), id, {
      genre,
      nom: upload.nom.slice(0, 200),
      fichier,
      type: typeOf(kind),
      taille: upload.bytes.length,
    });
    return chantDetail(id);
  });
  api.delete<Id>('/chants-fichiers/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // The removed row comes back from the service because its stored name is needed to delete the
    // file from disk.
    const f = id ? service.removeFichier(who(req), id) : undefined;
    if (!f) return notFound(reply);
    await removeFile(assetsDir, f.fichier);
    return { id: f.id, chantID: f.chantID };
  });

  // --- Programmes.
  api.get<ListQuery>('/programmes', { config }, async (req, reply) => {
    const { sort, order, start, count, filter, text } = listArgs(req.query, PROGRAMME_SORTS, ['date', 'DESC']);
    const { total, rows } = repo.listProgrammes({
      q: text(filter.q),
      from: text(filter.date_gte),
      sort,
      order,
      start,
      count,
    });
    reply.header('content-range', `programmes ${start}-${start + Math.max(rows.length - 1, 0)}/${total}`);
    // An undefined key is left out of the JSON. Without it, the empty array given to programmeOut
    // would make each programme look as if it had no elements.
    return rows.map((r) => ({
      ...programmeOut(r, []),
      elements: undefined,
      chants: r.chants,
      affectes: r.affectes,
      acceptes: r.acceptes,
    }));
  });
  api.get<Id>('/programmes/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    return (id && programmeDetail(id)) || notFound(reply);
  });
  // The guard also covers the parsing, whose refusals pass through unchanged since they are not
  // MusiqueError.
  api.post('/programmes', { config }, async (req) =>
    programmeDetail(guard(() => service.createProgramme(who(req), parsed(programme, req.body)))),
  );
  api.put<Id>('/programmes/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.programme(id)) return notFound(reply);
    const body = parsed(programmeChange, req.body);
    guard(() => service.updateProgramme(who(req), id, body));
    return programmeDetail(id);
  });
  api.delete<Id>('/programmes/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // As for songs, the answer has to be built while the programme still exists.
    const before = id && programmeDetail(id);
    if (!id || !before) return notFound(reply);
    service.removeProgramme(who(req), id);
    return before;
  });
  api.post<Id>('/programmes/:id/copie', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.programme(id)) return notFound(reply);
    // The title and date follow the same rules as a new programme's; any other field in the body
    // is dropped.
    const body = parsed(z.object({ titre: programme.shape.titre, date: programme.shape.date }), req.body);
    return programmeDetail(service.copyProgramme(who(req), id, body));
  });
  api.post<Id>('/programmes/:id/postes', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.programme(id)) return notFound(reply);
    const { poste } = parsed(z.object({ poste: z.enum(PUPITRES) }), req.body);
    service.addPoste(who(req), id, poste);
    return programmeDetail(id);
  });
  api.delete<Id>('/programmes-postes/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    // Read first: once the position is removed, nothing else here tells which programme to answer
    // with.
    const p = id ? repo.poste(id) : undefined;
    if (!p) return notFound(reply);
    service.removePoste(who(req), p.id);
    return programmeDetail(p.programmeID);
  });
  // Who may take a position: the members with that part, each with what stands in the way that day.
  api.get<Id>('/programmes-postes/:id/candidats', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    const p = id ? repo.poste(id) : undefined;
    const prog = p && repo.programme(p.programmeID);
    if (!p || !prog) return notFound(reply);
    // Members with conflicts stay in the list: the conflicts are shown to whoever assigns, and
    // this route excludes nobody for them.
    return repo.candidates(p.poste).map((m) => ({
      id: m.id,
      nomComplet: m.nomComplet,
      conflits: service.conflicts(m.id, prog.date),
    }));
  });
  api.post('/programmes-affectations', { config }, async (req, reply) => {
    const { posteID, membreID } = parsed(affectation, req.body);
    const p = repo.poste(posteID);
    if (!p) return notFound(reply);
    if (!repo.membreExists(membreID))
      throw new InvalidRequest('Membre introuvable.', { membreID: 'Membre introuvable.' });
    // Both ids must match: a member already at position 3 gets a 409 for position 3 again, but
    // this test lets them through for position 4 of the same programme.
    if (repo.affectations(p.programmeID).some((a) => a.posteID === posteID && a.membreID === membreID))
      return reply.code(409).send({ message: 'Ce membre est déjà affecté à ce poste.' });
    service.assign(who(req), posteID, membreID);
    return programmeDetail(p.programmeID);
  });
  api.delete<Id>('/programmes-affectations/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    const a = id ? repo.affectation(id) : undefined;
    if (!a) return notFound(reply);
    service.unassign(who(req), a.id);
    return programmeDetail(a.programmeID);
  });
  // « Prévenir »: the members see their assignments in the app, and their phones are told.
  api.post<Id>('/programmes/:id/prevenir', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.programme(id)) return notFound(reply);
    // One entry per assignment, not per member: someone newly told of two positions gets a
    // notification for each, yet counts once in "prevenus". The pushes leave in the background, so
    // the answer does not wait for them or report their failure.
    const told = service.prevenir(who(req), id);
    notify(told);
    return { prevenus: new Set(told.map((t) => t.membreID)).size, programme: programmeDetail(id) };
  });

  // --- The members' parts, kept on the member's record.
  api.get('/pupitres', { config }, async (_req, reply) => {
    // The list is sent whole, without sort or range, so the header always spans every row: three
    // rows give "pupitres 0-2/3".
    const rows = repo.allPupitres();
    reply.header('content-range', `pupitres 0-${Math.max(rows.length - 1, 0)}/${rows.length}`);
    return rows;
  });
  api.get<Id>('/pupitres/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.membreExists(id)) return notFound(reply);
    // The id is the member's own, and a member without parts is still found: only an unknown
    // member gives a 404.
    return { id, pupitres: repo.pupitres(id) };
  });
  api.put<Id>('/pupitres/:id', { config }, async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !repo.membreExists(id)) return notFound(reply);
    // Each value must be a known part, and the list no longer than the parts that exist. The
    // schema does not reject duplicates within that length.
    const { pupitres } = parsed(
      z.object({ pupitres: z.array(z.enum(PUPITRES)).check(z.maxLength(PUPITRES.length)) }),
      req.body,
    );
    service.setPupitres(who(req), id, pupitres);
    return { id, pupitres: repo.pupitres(id) };
  });
}
