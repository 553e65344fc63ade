// npm run bench -w service [-- --before=<main.ts of another copy of the service>]
//
// Starts this service (and, with --before, another copy side by side) on loopback with an
// in-memory database and the service's own password cost, and prints for each:
//   1. 200 concurrent signed-in GraphQL reads: requests per second and p99 latency;
//   2. 100 concurrent wrong sign-ins from one address (wrong passwords for ten known numbers):
//      answers per second and p99, while a real customer signs in from another address.
// Bounded in requests and time, loopback only. It reports; it never fails.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

const READS = { concurrency: 200, requests: 6000, seconds: 15 };
const ONLY_READS = process.argv.includes('--reads');
const ATTACK = { concurrency: 100, requests: 4000, seconds: 10 };
const ATTACKER = '127.0.0.2';
const CUSTOMER = '127.0.0.3';
const PASSWORD = 'bench-pw-1';
const USER_QUERY = '{ user(id: "me") { id mobileNumber wallet flags { usesNestrel } } }';

interface Service {
  name: string;
  url: URL;
  child: ChildProcess;
}

function start(name: string, main: string): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--memory', '--port', '0', '--host', '127.0.0.1', '--test-hooks'],
    {
      cwd: path.dirname(main),
      // the cost the service runs with for customers, not the test hooks' lower one
      env: { ...process.env, HALVO_QUIET: '1', HALVO_SCRYPT_LOG_N: '17' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk;
      const match = /listening on (\S+)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      const url = new URL(match[1]);
      if (url.hostname !== '127.0.0.1') {
        child.kill();
        reject(new Error(`${name} is not on loopback: ${url}`));
      } else resolve({ name, url, child });
    });
    child.on('exit', (code) => reject(new Error(`${name} exited with ${code}: ${seen}`)));
  });
}

const agents = new Map<string, http.Agent>();
const agentFor = (localAddress: string) => {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({
      keepAlive: true,
      maxSockets: 256,
      ...(localAddress ? { localAddress } : {}),
    } as http.AgentOptions);
    agents.set(localAddress, agent);
  }
  return agent;
};

function post(
  s: Service,
  pathname: string,
  body: unknown,
  opts: { from?: string; token?: string } = {},
): Promise<{ status: number; body: any }> {
  const text = JSON.stringify(body);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'content-length': String(Buffer.byteLength(text)),
  };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(pathname, s.url),
      { method: 'POST', headers, agent: agentFor(opts.from ?? '') },
      (res) => {
        let raw = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (raw += c));
        res.on('end', () => {
          let parsed: unknown = raw;
          try {
            parsed = JSON.parse(raw);
          } catch {
            // a page, not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

let phoneSeq = 0;
const phone = () => `+6012${String(phoneSeq++).padStart(7, '0')}`;

async function customer(s: Service): Promise<{ phoneNumber: string; token: string }> {
  const phoneNumber = phone();
  await post(s, '/__test/customers', { phoneNumber, password: PASSWORD, balance: 1000 });
  const signIn = await post(s, '/api/identity/sign-in', { phoneNumber, password: PASSWORD });
  return { phoneNumber, token: signIn.body.idToken };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;

/** Runs `concurrency` loops of `one` until `requests` are made or `seconds` have passed. */
async function load(
  limits: { concurrency: number; requests: number; seconds: number },
  one: (i: number) => Promise<number>,
) {
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  const started = performance.now();
  const deadline = started + limits.seconds * 1000;
  let issued = 0;
  await Promise.all(
    Array.from({ length: limits.concurrency }, async () => {
      while (issued < limits.requests && performance.now() < deadline) {
        const i = issued++;
        const t = performance.now();
        const status = await one(i).catch(() => 0);
        latencies.push(performance.now() - t);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? NaN,
    statuses: [...statuses].map(([k, v]) => `${k}×${v}`).join(' '),
  };
}

async function reads(s: Service) {
  const customers = await Promise.all(Array.from({ length: 10 }, () => customer(s)));
  const read = async (i: number) => {
    const token = customers[i % customers.length].token;
    const res = await post(s, '/api/graphql', { query: USER_QUERY }, { token });
    return res.body?.data?.user ? res.status : -res.status;
  };
  // Opens the connections first, twenty more at a time (a burst of 200 connects loses a few to
  // retransmits of a second or more), so that their set-up is not measured.
  for (let open = 20; open <= READS.concurrency; open += 20)
    await Promise.all(Array.from({ length: open }, (_, i) => read(i)));
  return load(READS, read);
}

/** Opens `count` connections from the address, twenty more at a time, with a harmless request. */
async function connect(s: Service, from: string, count: number) {
  for (let open = 20; open <= count; open += 20)
    await Promise.all(Array.from({ length: open }, () => post(s, '/api/hello', {}, { from })));
}

async function signInUnderAttack(s: Service) {
  await connect(s, ATTACKER, ATTACK.concurrency);
  const real = await customer(s);
  const targets = await Promise.all(Array.from({ length: 10 }, () => customer(s)));
  const realTimes: number[] = [];
  let stop = false;
  const honest = (async () => {
    while (!stop) {
      const t = performance.now();
      const res = await post(
        s,
        '/api/identity/sign-in',
        { phoneNumber: real.phoneNumber, password: PASSWORD },
        { from: CUSTOMER },
      );
      realTimes.push(res.status === 200 ? performance.now() - t : Infinity);
    }
  })();
  const attack = await load(ATTACK, async (i) => {
    const res = await post(
      s,
      '/api/identity/sign-in',
      { phoneNumber: targets[i % targets.length].phoneNumber, password: `guess-${i}` },
      { from: ATTACKER },
    );
    return res.status;
  });
  stop = true;
  await honest;
  realTimes.sort((a, b) => a - b);
  return { ...attack, realSignIns: realTimes };
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'failed');

async function measure(s: Service) {
  const r = await reads(s);
  console.log(
    `${s.name}  GraphQL reads, ${READS.concurrency} concurrent: ${r.perSecond.toFixed(0)}/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}, max ${ms(r.max)} (${r.statuses})`,
  );
  if (ONLY_READS) return;
  const a = await signInUnderAttack(s);
  const real = a.realSignIns;
  console.log(
    `${s.name}  sign-in, ${ATTACK.concurrency} concurrent wrong tries: ${a.perSecond.toFixed(0)}/s, p99 ${ms(a.p99)} (${a.statuses}); ` +
      `a customer elsewhere: ${real.length} sign-ins, median ${ms(percentile(real, 50))}, slowest ${ms(real.at(-1) ?? NaN)}`,
  );
}

async function main() {
  const targets: [string, string][] = [['after ', path.resolve(here, '../src/main.ts')]];
  const before = arg('before');
  if (before) targets.unshift(['before', path.resolve(before)]);
  for (const [name, main] of targets) {
    let s: Service | undefined;
    try {
      s = await start(name, main);
      await measure(s);
    } catch (err) {
      console.log(`${name}  not measured: ${(err as Error).message}`);
    } finally {
      s?.child.kill();
    }
  }
  for (const agent of agents.values()) agent.destroy();
}

await main();
process.exit(0);
