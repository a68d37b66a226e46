// Sign-in floods on loopback: each attacker address is a 127.0.0.0/8 address of its own.
import http from 'node:http';

/**
 * A status of 0 means that no answer came: the connection failed or timed out.
 */
export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/**
 * Posts JSON from the given local address. Network errors resolve with status 0 instead of
 * rejecting, so a refused connection is counted by the flood loops and does not end them.
 */
export function postFrom(
  from: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const target = new URL(url);
  // Serialized before the request is made because content-length needs its size in bytes, which
  // exceeds the string length once there are accents.
  const data = JSON.stringify(body);
  return new Promise((resolve) => {
    // agent: false gives each request a new connection, bound to `from`, which is the peer address
    // the server sees. The caller's headers are spread last and may replace the defaults.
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
        // The body is not used but must be drained, or 'end' would not fire and the promise would
        // stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    // The timeout event only reports 10 s of silence. Destroying the request raises 'error', and
    // the handler below settles the promise.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, headers: {} }));
    req.end(data);
  });
}

export interface Accounts {
  base: string;
  phone: string;
  password: string;
  leader: { identifiant: string; password: string };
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
