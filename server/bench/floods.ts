// Sign-in floods on loopback: each attacker address is a 127.0.0.0/8 address of its own.
import http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export function postFrom(
  from: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const target = new URL(url);
  const data = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: 10_000,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
    req.end(data);
  });
}

export interface Accounts {
  base: string;
  phone: string;
  password: string;
  leader: { identifiant: string; password: string };
  /** Accounts the floods of their own use: members with the demo password, and the administrator. */
  members: { phone: string; id: number }[];
  admin: { identifiant: string; password: string };
}

const member = (a: Accounts, from: string, numero1: string, motDePasse: string, headers?: Record<string, string>) =>
  postFrom(from, `${a.base}/api/login`, { numero1, motDePasse }, headers);
const console_ = (
  a: Accounts,
  from: string,
  identifiant: string,
  motDePasse: string,
  headers?: Record<string, string>,
) => postFrom(from, `${a.base}/admin/api/connexion`, { identifiant, motDePasse }, headers);

/**
 * `times` holds the durations in ms of successful sign-ins only, so its length equals `ok`, not
 * `tries`.
 */
interface Tally {
  label: string;
  ok: number;
  tries: number;
  times: number[];
}

/** The right sign-ins, once a second for `seconds`, while the flood runs. */
async function rightSignIns(seconds: number, tries: { label: string; run: () => Promise<Answer> }[]) {
  const tallies: Tally[] = tries.map(({ label }) => ({ label, ok: 0, tries: 0, times: [] }));
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    // Rounds are spaced from their start: one that takes 300 ms is followed by a 700 ms pause, one
    // that takes 1400 ms by none. Slow answers therefore mean fewer tries, and the last round may
    // end after `until`.
    const next = Date.now() + 1000;
    await Promise.all(
      tries.map(async ({ run }, i) => {
        const started = performance.now();
        const res = await run();
        const t = tallies[i];
        t.tries += 1;
        // Anything but 200, including 0, 429 and 503, counts as a try without a success.
        if (res.status === 200) {
          t.ok += 1;
          t.times.push(performance.now() - started);
        }
      }),
    );
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  }
  return tallies;
}

/** The wait of a right sign-in, once a second (a new device each time unless the run keeps one). */
const tryEach = (label: string, run: () => Promise<Answer>) => ({ label, run });

/**
 * Prints every tally, but only those picked by mustSucceed decide the result; for them a single
 * refused sign-in is a failure.
 */
function report(tallies: Tally[], mustSucceed: (t: Tally) => boolean): boolean {
  let ok = true;
  for (const t of tallies) {
    const sorted = [...t.times].sort((a, b) => a - b);
    // With an even count this takes the upper middle value: 10, 20, 30, 40 gives 30. The 0 for an
    // empty list is not printed.
    const median = sorted.length ? Math.round(sorted[Math.floor(sorted.length / 2)]) : 0;
    const max = sorted.length ? Math.round(sorted[sorted.length - 1]) : 0;
    const pass = !mustSucceed(t) || t.ok === t.tries;
    ok &&= pass;
    console.log(
      `  ${t.label}: ${t.ok} of ${t.tries} signed in${t.ok ? `, median ${median} ms, slowest ${max} ms` : ''}${pass ? '' : ' — FAILED'}`,
    );
  }
  return ok;
}

/** One address, 32 loops of wrong passwords, a new unknown number or identifiant each time. */
export async function oneAddressFlood(a: Accounts, seconds: number): Promise<boolean> {
  let running = true;
  let sent = 0;
  const statuses = new Map<number, number>();
  const loop = async (i: number) => {
    for (let n = 0; running; n++) {
      // Shared by the 32 loops, so each guess names a new account and a limit per account cannot
      // be what stops the flood.
      const k = sent++;
      const res =
        i % 2
          ? await member(a, '127.0.4.1', `+22502${String(k).padStart(8, '0')}`, 'pas-le-bon')
          : await console_(a, '127.0.4.1', `inconnu-${k}`, 'pas-le-bon');
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  const loops = Array.from({ length: 32 }, (_, i) => loop(i));
  const tallies = await rightSignIns(seconds, [
    { label: 'member, from another address', run: () => member(a, '127.0.4.2', a.phone, a.password) },
    {
      label: 'treasurer, from another address',
      run: () => console_(a, '127.0.4.3', a.leader.identifiant, a.leader.password),
    },
  ]);
  running = false;
  await Promise.all(loops);
  const counts = [...statuses.entries()].sort(([x], [y]) => x - y).map(([s, n]) => `${n} × ${s}`);
  console.log(`One-address flood, 32 loops, ${seconds} s: ${counts.join(', ')}`);
  return report(tallies, () => true);
}

/**
 * 60 addresses take turns guessing one member's and one treasurer's password, the next guess 30 ms
 * after each answer. The two sign in once a second from the device they used before; a stranger
 * device with the right password shows the lock the attack holds.
 */
export async function sixtyAddressFlood(a: Accounts, seconds: number): Promise<boolean> {
  // Both sign-ins must come before the chains start: they obtain the device header and cookie that
  // mark a known device, while the accounts are not yet under attack.
  const first = await member(a, '127.0.5.1', a.phone, a.password);
  const leaderFirst = await console_(a, '127.0.5.2', a.leader.identifiant, a.leader.password);
  const device = { 'x-appareil': String(first.headers['x-appareil']) };
  // Keeps only the name=value part of the cookie, since attributes such as Path are not sent back.
  const cookie = {
    cookie: String(
      (leaderFirst.headers['set-cookie'] ?? []).find((c) => c.startsWith('valmors_admin_appareil=')),
    ).split(';')[0],
  };
  let running = true;
  let guesses = 0;
  const chain = async (guess: (from: string, n: number) => Promise<Answer>) => {
    for (let n = 0; running; n++) {
      await guess(`127.0.6.${(n % 60) + 1}`, n);
      guesses++;
      await new Promise((r) => setTimeout(r, 30));
    }
  };
  const chains = [
    chain((from, n) => member(a, from, a.phone, `faux-${n}`)),
    chain((from, n) => console_(a, from, a.leader.identifiant, `faux-mot-${n}`)),
  ];
  // The attack first takes hold of both accounts: a stranger's right password is held back.
  const held = async (probe: () => Promise<Answer>) => {
    // Probes until the account answers 429, at most 200 times with 100 ms between, so about 20 s
    // plus the answers. After that the run goes on even if no 429 came.
    for (let i = 0; i < 200 && (await probe()).status !== 429; i++) await new Promise((r) => setTimeout(r, 100));
  };
  await Promise.all([
    held(() => member(a, '127.0.5.9', a.phone, 'sonde')),
    held(() => console_(a, '127.0.5.9', a.leader.identifiant, 'sonde')),
  ]);
  const tallies = await rightSignIns(seconds, [
    { label: 'member, known device', run: () => member(a, '127.0.5.1', a.phone, a.password, device) },
    {
      label: 'treasurer, known device cookie',
      run: () => console_(a, '127.0.5.2', a.leader.identifiant, a.leader.password, cookie),
    },
    { label: 'member, another device', run: () => member(a, '127.0.5.3', a.phone, a.password) },
    {
      label: 'treasurer, another browser',
      run: () => console_(a, '127.0.5.4', a.leader.identifiant, a.leader.password),
    },
  ]);
  running = false;
  await Promise.all(chains);
  console.log(`60-address flood, one guess 30 ms after each answer, ${seconds} s: ${guesses} guesses`);
  // The pass rule reads the labels: the two with "known" must succeed every time, the other two
  // are printed only. Rewording a label can change the verdict.
  return report(tallies, (t) => t.label.includes('known'));
}

const deviceOf = (res: Answer) => ({ 'x-appareil': String(res.headers['x-appareil']) });
const cookieOf = (res: Answer) => ({
  cookie: String((res.headers['set-cookie'] ?? []).find((c) => c.startsWith('valmors_admin_appareil='))).split(';')[0],
});
const countOf = (statuses: Map<number, number>) =>
  [...statuses.entries()]
    .sort(([x], [y]) => x - y)
    .map(([s, n]) => `${n} × ${s}`)
    .join(', ');

/**
 * One member floods the known-device lane with their own right password: 32 loops from one
 * address, each as fast as it is answered, over four devices the account knows. Meanwhile other
 * members' and leaders' known and new devices sign in once a second.
 */
export async function ownFlood(a: Accounts, seconds: number): Promise<boolean> {
  const [flooder, other, newcomer] = a.members;
  const devices: Record<string, string>[] = [];
  for (let i = 0; i < 4; i++) devices.push(deviceOf(await member(a, '127.0.7.1', flooder.phone, a.password)));
  const otherDevice = deviceOf(await member(a, '127.0.7.2', other.phone, a.password));
  const adminCookie = cookieOf(await console_(a, '127.0.7.3', a.admin.identifiant, a.admin.password));
  let running = true;
  const statuses = new Map<number, number>();
  const loop = async (i: number) => {
    for (let n = 0; running; n++) {
      const res = await member(a, '127.0.7.1', flooder.phone, a.password, devices[(i + n) % devices.length]);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  const loops = Array.from({ length: 32 }, (_, i) => loop(i));
  let fresh = 0;
  // A new device from an address never seen before, each time: the strangers' lane.
  const stranger = () => `127.0.8.${(fresh++ % 250) + 1}`;
  const tallies = await rightSignIns(seconds, [
    tryEach('member, new device', () => member(a, stranger(), newcomer.phone, a.password)),
    tryEach('administrator, new browser', () => console_(a, stranger(), a.admin.identifiant, a.admin.password)),
    tryEach('member, known device', () => member(a, '127.0.7.2', other.phone, a.password, otherDevice)),
    tryEach('administrator, known browser', () =>
      console_(a, '127.0.7.3', a.admin.identifiant, a.admin.password, adminCookie),
    ),
  ]);
  running = false;
  await Promise.all(loops);
  console.log(`A member's own flood, 32 loops on 4 known devices, ${seconds} s: ${countOf(statuses)}`);
  return report(tallies, () => true);
}

const BOTNET_ADDRESSES = 1920;

/**
 * 1,920 addresses, each well under its budget (a guess every 4 s on an unknown number: 15 a minute
 * of its 30), keep the strangers' lane full. A member's new phone at home and a leader's new browser
 * at the office, where they signed in before, get in; so does a member with an unlock code from
 * anywhere; a new device from an address never seen is turned away.
 */
export async function botnet(a: Accounts, seconds: number): Promise<boolean> {
  const [, , , home, known, unlocked] = a.members;
  expectOk(await member(a, '127.0.9.1', home.phone, a.password), 'home sign-in');
  const office = await console_(a, '127.0.9.2', a.admin.identifiant, a.admin.password);
  expectOk(office, 'office sign-in');
  const knownDevice = deviceOf(await member(a, '127.0.9.3', known.phone, a.password));
  const code = await unlockCode(a, office, unlocked.id);
  let running = true;
  const statuses = new Map<number, number>();
  const address = (i: number) => `127.1.${Math.floor(i / 240)}.${(i % 240) + 1}`;
  const bot = async (i: number) => {
    // Spread over the first period, as 1,920 machines would start.
    await new Promise((r) => setTimeout(r, Math.random() * 4000));
    for (let n = 0; running; n++) {
      const next = Date.now() + 4000;
      const res = await member(a, address(i), `+22504${String(i * 1000 + n).padStart(8, '0')}`, 'devine');
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
  };
  const bots = Array.from({ length: BOTNET_ADDRESSES }, (_, i) => bot(i));
  // Once the attack holds the strangers' lane.
  await new Promise((r) => setTimeout(r, 5000));
  let fresh = 0;
  const tallies = await rightSignIns(seconds, [
    tryEach('member, new phone at home', () => member(a, '127.0.9.1', home.phone, a.password)),
    tryEach('administrator, new browser at the office', () =>
      console_(a, '127.0.9.2', a.admin.identifiant, a.admin.password),
    ),
    tryEach('member, known device', () => member(a, '127.0.9.3', known.phone, a.password, knownDevice)),
    tryEach('member, new device at a new address', () =>
      member(a, `127.0.10.${(fresh++ % 250) + 1}`, a.members[2].phone, a.password),
    ),
  ]);
  const started = performance.now();
  const withCode = await member(a, '127.0.11.1', unlocked.phone, code);
  const codeMs = Math.round(performance.now() - started);
  running = false;
  await Promise.all(bots);
  console.log(`Botnet, ${BOTNET_ADDRESSES} addresses each under its budget, ${seconds} s: ${countOf(statuses)}`);
  const ok = report(tallies, (t) => !t.label.includes('new address'));
  const codeOk = withCode.status === 200;
  console.log(
    `  member, new phone with an unlock code, from a new address: ${codeOk ? `signed in in ${codeMs} ms` : `answered ${withCode.status} — FAILED`}`,
  );
  return ok && codeOk;
}

function expectOk(res: Answer, what: string) {
  if (res.status !== 200) throw new Error(`${what} answered ${res.status}`);
}

/** An administrator's console session issues a one-time code for a member. */
async function unlockCode(a: Accounts, session: Answer, membreId: number): Promise<string> {
  const cookie = (session.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  const { csrfToken } = JSON.parse(session.body) as { csrfToken: string };
  const res = await postFrom(
    '127.0.9.2',
    `${a.base}/admin/api/membres/${membreId}/code-deblocage`,
    {},
    { cookie, 'x-csrf-token': csrfToken, origin: a.base },
  );
  expectOk(res, 'unlock code');
  return (JSON.parse(res.body) as { code: string }).code;
}
