// Announcements: one repository and one pusher, the member routes and the console routes.
import type { FastifyInstance } from 'fastify';

import type { Audit } from '../admin/audit';
import type { Repositories } from '../repositories';
import { registerAnnoncesAdmin } from './admin';
import { registerMemberAnnonces } from './member';
import type { PushSettings } from './push';
import { makePusher } from './push';

interface Deps {
  repos: Pick<Repositories, 'annonces'>;
  push: PushSettings;
  now: () => Date;
}

export function makeAnnonces(app: FastifyInstance, { repos, push, now }: Deps) {
  const repo = repos.annonces;
  const pusher = makePusher({ repo, settings: push, now, log: (line) => app.log.warn(line) });
  const due = () => void pusher.sendDue().catch((err: unknown) => app.log.error({ err }, 'push failed'));
  app.addHook('onReady', async () => {
    pusher.start();
    due();
  });
  app.addHook('onClose', async () => pusher.stop());
  return {
    pusher,
    /** Inside the member API, under its session check. */
    member: (api: FastifyInstance) => registerMemberAnnonces(api, { repo, now }),
    /** Inside the console API, under its sign-in, roles and CSRF checks. */
    admin: (api: FastifyInstance, audit: Audit) => registerAnnoncesAdmin(api, { repo, now, audit, published: due }),
  };
}

export type Annonces = ReturnType<typeof makeAnnonces>;
