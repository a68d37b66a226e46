// Tells the phones of an announcement's audience through Expo's push service.
import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import { formatDateTime } from '../dates';
import type { AnnoncesRepository } from './repository';

export interface PushSettings {
  /** The push service's origin; null turns pushes off (announcements still show in the app). */
  serviceUrl: string | null;
  /** Sent as a bearer token when the Expo project requires one ("enhanced security"). */
  accessToken: string | null;
  /** Tries per batch, and the first wait between them (doubled each time). */
  attempts: number;
  backoffMs: number;
  /** How long after sending the delivery receipts are asked for (Expo advises about 15 minutes). */
  receiptsDelayMs: number;
  /** How often scheduled announcements are looked for. */
  pollMs: number;
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export function loadPushSettings(env: Record<string, string | undefined>): PushSettings {
  const url = env.PUSH_SERVICE_URL ?? 'https://exp.host';
  if (url !== '' && url !== 'off' && !/^https?:\/\/[^/\s]+\/?$/.test(url)) {
    throw new Error(`PUSH_SERVICE_URL must be an origin such as https://exp.host, or "off", got "${url}"`);
  }
  return {
    serviceUrl: url === '' || url === 'off' ? null : url.replace(/\/$/, ''),
    accessToken: env.PUSH_ACCESS_TOKEN || null,
    attempts: Math.max(1, whole(env.PUSH_ATTEMPTS, 4, 'PUSH_ATTEMPTS')),
    backoffMs: whole(env.PUSH_BACKOFF_MS, 2000, 'PUSH_BACKOFF_MS'),
    receiptsDelayMs: whole(env.PUSH_RECEIPTS_DELAY_MS, 15 * 60_000, 'PUSH_RECEIPTS_DELAY_MS'),
    pollMs: Math.max(1000, whole(env.PUSH_POLL_MS, 30_000, 'PUSH_POLL_MS')),
  };
}

/** The notification's text: the first non-empty line, cut to a phone's width of lines. */
export function firstLine(texte: string, max = 150): string {
  const line = texte.split(/\r?\n/).find((l) => l.trim()) ?? '';
  const t = line.trim();
  return t.length > max ? `${t.slice(0, max - 1).trimEnd()}…` : t;
}

/** The SDK always calls Expo's own host; the dispatcher sends its requests to the configured origin instead. */
function toOrigin(origin: string): Dispatcher {
  return new Agent().compose((dispatch) => (opts, handler) => dispatch({ ...opts, origin }, handler));
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A failure worth another try: the service is busy, rate limiting, or the exchange failed. */
function retriable(error: unknown): boolean {
  const status = (error as { statusCode?: number }).statusCode;
  return status === undefined || status === 429 || status >= 500;
}

const gone = (t: ExpoPushTicket) => t.status === 'error' && t.details?.error === 'DeviceNotRegistered';

interface Deps {
  repo: AnnoncesRepository;
  settings: PushSettings;
  now: () => Date;
  /** Short lines for the server log; never a push address. */
  log: (line: string) => void;
}

export function makePusher({ repo, settings, now, log }: Deps) {
  const expo = settings.serviceUrl
    ? new Expo({
        httpAgent: toOrigin(settings.serviceUrl),
        accessToken: settings.accessToken ?? undefined,
        retryMinTimeout: Math.max(1, settings.backoffMs),
      })
    : null;
  const timers = new Set<NodeJS.Timeout>();
  let running: Promise<void> | null = null;

  const later = (ms: number, run: () => Promise<void>) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      void run().catch(() => undefined);
    }, ms);
    timer.unref();
    timers.add(timer);
  };

  async function sendBatch(batch: ExpoPushMessage[]): Promise<ExpoPushTicket[] | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await expo!.sendPushNotificationsAsync(batch);
      } catch (error) {
        if (attempt >= settings.attempts || !retriable(error)) {
          log(`push : lot de ${batch.length} non envoyé (${(error as { statusCode?: number }).statusCode ?? 'échec'})`);
          return null;
        }
        await sleep(settings.backoffMs * 2 ** (attempt - 1));
      }
    }
  }

  async function checkReceipts(ids: Map<string, string>): Promise<void> {
    const gone: string[] = [];
    for (const chunk of expo!.chunkPushNotificationReceiptIds([...ids.keys()])) {
      try {
        const receipts = await expo!.getPushNotificationReceiptsAsync(chunk);
        for (const [id, r] of Object.entries(receipts))
          if (r.status === 'error' && r.details?.error === 'DeviceNotRegistered' && ids.has(id))
            gone.push(ids.get(id)!);
      } catch {
        // Receipts are a clean-up only: the next push's tickets report the same addresses.
      }
    }
    if (gone.length) repo.forgetJetons(gone);
  }

  /** Sends one announcement to its audience's phones: its title and first line, nothing else. */
  async function announce(id: number): Promise<void> {
    const annonce = repo.one(id);
    if (!expo || !annonce) return;
    await deliver(
      repo.audienceDevices(id).map((to) => ({
        to,
        title: annonce.titre,
        body: firstLine(annonce.texte),
        data: { annonceId: annonce.id },
      })),
    );
  }

  /** Sends the messages in batches, forgets the addresses the service says are gone, checks receipts later. */
  async function deliver(list: { to: string; title: string; body: string; data: Record<string, unknown> }[]) {
    if (!expo) return;
    const messages: ExpoPushMessage[] = list
      .filter((m) => Expo.isExpoPushToken(m.to))
      .map((m) => ({ ...m, channelId: 'annonces', sound: 'default', priority: 'high' }));
    const forget: string[] = [];
    const receipts = new Map<string, string>();
    for (const batch of expo.chunkPushNotifications(messages)) {
      const tickets = await sendBatch(batch);
      tickets?.forEach((t, i) => {
        const to = batch[i].to as string;
        if (gone(t)) forget.push(to);
        else if (t.status === 'ok') receipts.set(t.id, to);
      });
    }
    if (forget.length) repo.forgetJetons(forget);
    if (receipts.size) later(settings.receiptsDelayMs, () => checkReceipts(receipts));
  }

  /** Pushes every published announcement whose time has come; each one once, even with two callers. */
  function sendDue(): Promise<void> {
    if (running) return running;
    const run = (async () => {
      // Let the caller's write finish first; then again until none is left, so one published
      // meanwhile is not kept waiting for the next round.
      await Promise.resolve();
      for (;;) {
        const stamp = formatDateTime(now());
        const claimed = repo.duePushes(stamp).filter((id) => repo.claimPush(id, stamp));
        if (!claimed.length) break;
        for (const id of claimed) await announce(id);
      }
    })();
    running = run.finally(() => {
      running = null;
    });
    return running;
  }

  let poll: NodeJS.Timeout | undefined;
  return {
    sendDue,
    /** Other notices (the music assignments and their reminders), through the same batches and clean-up. */
    deliver,
    /** Looks for scheduled announcements from now on. */
    start() {
      poll ??= setInterval(() => void sendDue().catch(() => undefined), settings.pollMs);
      poll.unref();
    },
    async stop() {
      if (poll) clearInterval(poll);
      poll = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await running?.catch(() => undefined);
    },
  };
}

export type Pusher = ReturnType<typeof makePusher>;
