// The member's own password: the change (signed in) and the reset by e-mail (public, only when
// mail is set up: without it the routes do not exist and the app keeps its plain page).
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as z from 'zod/mini';

import { isEmail } from '../../src/domain/email';
import { PASSWORD_MESSAGES } from '../../src/domain/password';
import type { Audit } from './admin/audit';
import type { Config } from './config';
import type { Mailer } from './mail';
import type { Repositories } from './repositories';
import { AttemptThrottle } from './security';
import { makeChangeMemberPassword } from './services/changeMemberPassword';
import { makeResetMemberPassword, RESET_MSG, tooManyResets } from './services/resetMemberPassword';
import { InvalidRequest, withRefusal } from './validation';

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  audit: Audit;
  mailer: Mailer | null;
}

/**
 * Merged into Fastify's own type, so that a route's config accepts the member key. This is typing
 * only and does nothing when the server runs.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call a member API route: anyone, or a member with a live session (the default). */
    member?: 'public' | 'membre';
  }
}

/**
 * "as const" keeps the literal type 'public'; widened to string, it would no longer fit the member
 * key.
 */
const PUBLIC = { member: 'public' } as const;
const MEMBER = { member: 'membre' } as const;

// Longer than the rule's maximum, so that the rule, not the schema, says what is wrong.
const PASSWORD_TEXT = z.string().check(z.maxLength(1024));

/**
 * The current password may be missing here; the change service receives undefined and decides what
 * that means.
 */
const CHANGE_BODY = withRefusal(
  z.object({ motDePasse: z.optional(PASSWORD_TEXT), nouveauMotDePasse: PASSWORD_TEXT }),
  () => new InvalidRequest(PASSWORD_MESSAGES.empty),
);
/**
 * Only type and length are checked at this stage. The format is tested in the handler, after
 * trimming.
 */
const REQUEST_BODY = withRefusal(
  z.object({ email: z.string().check(z.maxLength(320)) }),
  () => new InvalidRequest('Entrez votre adresse e-mail.'),
);
const RESET_BODY = withRefusal(
  z.object({
    email: z.string().check(z.maxLength(320)),
    code: z.string().check(z.maxLength(32)),
    nouveauMotDePasse: PASSWORD_TEXT,
  }),
  () => new InvalidRequest('Entrez le code reçu et le nouveau mot de passe.'),
);

/**
 * The delay goes out in the Retry-After header, in seconds, and the callers put it in the message
 * as well.
 */
const wait = (reply: FastifyReply, seconds: number, message: string) =>
  reply.code(429).header('retry-after', seconds).send({ message });

export function registerPasswordRoutes(api: FastifyInstance, { config, repos, now, audit, mailer }: Deps): void {
  // One throttle serves both the change and the reset, and it is created at registration: built
  // inside a handler, it would lose its count between requests. It reads the injected clock, in
  // milliseconds.
  const throttle = new AttemptThrottle(() => now().getTime());
  const change = makeChangeMemberPassword({ config, repos, now, audit, throttle });

  api.post('/api/motdepasse', { config: MEMBER, schema: { body: CHANGE_BODY } }, async (req, reply) => {
    const body = req.body as z.infer<typeof CHANGE_BODY>;
    // The "!" relies on the route's 'membre' setting to have identified the member before the
    // handler runs. An empty current password is passed on as undefined, like a missing one.
    const outcome = await change({
      membreId: req.membreId!,
      tokenHash: req.tokenHash,
      current: body.motDePasse || undefined,
      next: body.nouveauMotDePasse,
    });
    if (outcome.kind === 'wait') return wait(reply, outcome.seconds, tooManyResets(outcome.seconds));
    // A refusal brings its own status here, unlike the reset route, which answers 400 for each
    // one.
    if (outcome.kind === 'refused') return reply.code(outcome.status).send({ message: outcome.message });
    return { message: 'Mot de passe modifié.' };
  });

  // The change route must stay above this return, as it has to exist without mail too.
  if (!mailer) return;
  const reset = makeResetMemberPassword({ config, repos, now, audit, mailer, throttle });
  const address = (text: string) => text.trim().toLowerCase();

  api.post('/api/motdepasse/oubli', { config: PUBLIC, schema: { body: REQUEST_BODY } }, async (req, reply) => {
    const email = address((req.body as z.infer<typeof REQUEST_BODY>).email);
    if (!isEmail(email)) return reply.code(400).send({ message: "L'e-mail n'est pas au bon format" });
    const outcome = reset.requestReset(email, req.ip);
    if (outcome.kind === 'wait') return wait(reply, outcome.seconds, tooManyResets(outcome.seconds));
    // Every outcome other than a wait gets this same answer, so the reply does not tell one case
    // from another.
    return { message: RESET_MSG.sent };
  });

  api.post('/api/motdepasse/reinitialisation', { config: PUBLIC, schema: { body: RESET_BODY } }, async (req, reply) => {
    const body = req.body as z.infer<typeof RESET_BODY>;
    // The code is trimmed because it may be pasted with spaces; the new password goes through
    // exactly as typed.
    const outcome = await reset.resetWithCode(address(body.email), body.code.trim(), body.nouveauMotDePasse, req.ip);
    if (outcome.kind === 'wait') return wait(reply, outcome.seconds, tooManyResets(outcome.seconds));
    if (outcome.kind === 'refused') return reply.code(400).send({ message: outcome.message });
    return { message: RESET_MSG.done };
  });
}
