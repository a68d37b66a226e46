// The music group's week: one repository and service, the console routes, the member routes, the files and the
// reminders, which run on the same kind of minute check as the recurring contributions.
import type { FastifyInstance } from 'fastify';

import { makeAudit } from '../admin/audit';
import type { Pusher } from '../annonces/push';
import type { Repositories } from '../repositories';
import { registerMusiqueAdmin } from './admin';
import { FICHIER_NAME, sendFile } from './files';
import { registerMemberMusique } from './member';
import { dueReminders, type Notice } from './rappels';
import { musiqueService } from './service';

interface Deps {
  repos: Pick<Repositories, 'musique' | 'journal'>;
  assetsDir: string;
  now: () => Date;
  pusher: Pusher;
  /** How often the reminders are looked for. */
  checkMs?: number;
}

export function makeMusique(app: FastifyInstance, { repos, assetsDir, now, pusher, checkMs = 60_000 }: Deps) {
  const repo = repos.musique;
  const service = musiqueService(repo, makeAudit(repos.journal, now), now);

  const push = (notices: Notice[]) => {
    const list = notices.flatMap((n) =>
      repo.jetons(n.membreID).map((to) => ({ to, title: n.title, body: n.body, data: n.data })),
    );
    if (list.length) void pusher.deliver(list).catch((err: unknown) => app.log.error({ err }, 'push failed'));
  };

  /** Sends what is due now; returns it (the tests move the clock and look). */
  const remind = () => {
    const notices = dueReminders(repo, service, now());
    push(notices);
    return notices;
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        remind();
      } catch (err) {
        app.log.error({ err }, 'music reminders not sent');
      }
    }, checkMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));

  // Part audio and scores by their random names; ranges let a player seek.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/assets/chants/:name',
    handler: async (req, reply) => {
      const { name } = req.params as { name: string };
      const f = FICHIER_NAME.test(name) ? repo.fichierByName(name) : undefined;
      if (!f) return reply.code(404).send({ message: 'Fichier introuvable.' });
      return sendFile(req, reply, assetsDir, f.fichier, f.type, f.nom);
    },
  });

  return {
    remind,
    /** Inside the member API, under its session check. */
    member: (api: FastifyInstance) => registerMemberMusique(api, { repo, service, now }),
    /** Inside the console API, under its sign-in, roles and CSRF checks. */
    admin: (api: FastifyInstance) =>
      registerMusiqueAdmin(api, {
        repo,
        service,
        assetsDir,
        now,
        notify: (told) =>
          push(
            told.map((t) => {
              const a = repo.affectation(t.id);
              const p = a && repo.programme(a.programmeID);
              return {
                membreID: t.membreID,
                title: 'Vous êtes au planning',
                body: p ? `${p.titre} : répondez dans « Mon planning ».` : 'Répondez dans « Mon planning ».',
                data: { planning: true, affectationId: t.id },
              };
            }),
          ),
      }),
  };
}

export type Musique = ReturnType<typeof makeMusique>;
