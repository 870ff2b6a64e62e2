// One socket floods the virtual radio with 5,000 adverts of 2 KB while 100 other sockets scan,
// against a sandbox started in this process: how long API calls wait meanwhile (p99), and the
// longest silence an honest scanner hears from the merchant. Reference: the same calls on the
// idle sandbox. The flood comes from a child process; the merchant, the honest scanner and the
// API calls are in this one.
// Run: node --import tsx bench/radioFlood.bench.ts
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO } from '../sandbox/db/seed';
import { HUB_INTERVAL_MS } from '../sandbox/radio/RadioHub';
import { advertiserOf, AirProbe, isAdvertisement } from '../sandbox/radio/testing';
import { startSandbox } from '../sandbox/server';

import type { FloodMessage, FloodSetup } from './radioFloodClient';

/**
 * The flood advertises this same service UUID, so the honest scanner hears flood adverts too, and
 * only the advertiser id tells the merchant's apart.
 */
const PAIRING = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
const SCANNERS = 100;
const ADVERTS = 5000;
/**
 * Payload target rather than message length: the client sends two base64 payloads of 1,024
 * characters each, and the JSON around them comes on top. The printed advertBytes is the real
 * length.
 */
const ADVERT_BYTES = 2048;
const WINDOW_MS = 3000;
const GOAL_P99_MS = 100;
// Missing at most one interval: two intervals between two advertisements heard.
const GOAL_GAP_MS = 2 * HUB_INTERVAL_MS;

/**
 * Absolute time, so that a moment taken in the child process can be compared with one taken here.
 */
const at = () => performance.timeOrigin + performance.now();

/**
 * Nearest-rank percentile on a sorted copy. With 200 values and p = 99, ceil(198) - 1 picks index
 * 197, the 198th smallest. The list must hold at least one value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The longest time between two arrivals within [from, to], counting the window's edges. */
function longestGap(arrivals: number[], from: number, to: number): number {
  // The edges count as arrivals, so silence at the start or end is not lost. For a window of 0 to
  // 1000 with arrivals at 200 and 900 the gaps are 200, 700 and 100, and the result is 700. With
  // no arrival it is the whole window.
  const inside = [from, ...arrivals.filter((t) => t > from && t < to), to];
  let longest = 0;
  for (let i = 1; i < inside.length; i++) longest = Math.max(longest, inside[i]! - inside[i - 1]!);
  return longest;
}

async function main() {
  const files = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
  // Port 0 lets the system choose a free port, so the address has to be read from sandbox.url.
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: join(files, 'no-web-build'),
  });
  // Only the first "http" is replaced, which turns the scheme into ws and leaves the rest of the
  // address alone.
  const airUrl = `${sandbox.url.replace('http', 'ws')}/air`;
  const probes: AirProbe[] = [];
  try {
    const signedIn = await fetch(`${sandbox.url}/api/v1/merchant/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO.admin,
        password: sandbox.app.sandbox.settings.demoPassword,
      }),
    });
    const { accessToken } = (await signedIn.json()) as { accessToken: string };
    const me = async () => {
      const start = at();
      const res = await fetch(`${sandbox.url}/api/v1/merchant/auth/me`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      // The body is read before the clock stops, so a sample covers the whole answer. Any status
      // but 200 throws, or a quick refusal would pass for a fast call.
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`auth/me answered ${res.status}`);
      return at() - start;
    };
    const callsFor = async (ms: number) => {
      const waits: number[] = [];
      const until = at() + ms;
      // Calls run one after another with a 5 ms pause, so slow answers mean fewer samples. A call
      // begun just before the deadline is still finished and counted.
      while (at() < until) {
        waits.push(await me());
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return waits;
    };

    const merchant = await AirProbe.open(airUrl);
    const honest = await AirProbe.open(airUrl);
    probes.push(merchant, honest);
    const merchantId = await merchant.hello('merchant');
    await honest.hello('customer');
    const heard: number[] = [];
    // Attached before the merchant advertises and the scan starts, so no advertisement is missed
    // from the record.
    honest.socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Parameters<typeof isAdvertisement>[0];
      if (isAdvertisement(message) && advertiserOf(message) === merchantId) heard.push(at());
    });
    merchant.send({
      op: 'advertise',
      ad: { serviceUuids: [PAIRING], serviceData: { [PAIRING]: 'TUVSQ0g=' } },
    });
    honest.send({ op: 'scan', serviceUuid: PAIRING });
    // The idle window opens only once the merchant has been heard. Otherwise the time to get on
    // the air would count as silence.
    await honest.next((m) => isAdvertisement(m) && advertiserOf(m) === merchantId);

    const idleFrom = at();
    const idle = await callsFor(WINDOW_MS / 2);
    const idleGap = longestGap(heard, idleFrom, at());

    const client = fork(fileURLToPath(new URL('./radioFloodClient.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
    });
    // The child reports ready when its sockets are open, is told to go, and then answers with the
    // send time, which resolves this promise. A non-zero exit before that rejects it, so the bench
    // does not wait forever.
    const sent = new Promise<{ sentAt: number; bytes: number }>((resolve, reject) => {
      client.on('message', (message: FloodMessage) => {
        if ('ready' in message) client.send('go');
        else resolve(message);
      });
      client.once('exit', (code) => {
        if (code !== 0) reject(new Error(`flood client exited with ${code}`));
      });
    });
    client.send({
      airUrl,
      serviceUuid: PAIRING,
      scanners: SCANNERS,
      adverts: ADVERTS,
      advertBytes: ADVERT_BYTES,
    } satisfies FloodSetup);
    const flood = await sent;
    // The silence is measured from the moment the child began sending, not from when its message
    // got here. A delay in between therefore counts against the hub.
    const floodFrom = flood.sentAt;
    const during = await callsFor(WINDOW_MS);
    const floodGap = longestGap(heard, floodFrom, at());
    // Makes the child drop its sockets and close its channel to this process, which would
    // otherwise keep both alive.
    client.send('stop');

    const hub = sandbox.app.radio;
    const idleP99 = percentile(idle, 99);
    const floodP99 = percentile(during, 99);
    console.log(
      JSON.stringify({
        bench: 'radio-flood',
        scanners: SCANNERS,
        adverts: ADVERTS,
        advertBytes: flood.bytes,
        apiCallsIdle: idle.length,
        apiCallsDuringFlood: during.length,
        apiP99IdleMs: Number(idleP99.toFixed(1)),
        apiP99FloodMs: Number(floodP99.toFixed(1)),
        floodVsIdle: Number((floodP99 / idleP99).toFixed(1)),
        honestLongestGapIdleMs: Math.round(idleGap),
        honestLongestGapFloodMs: Math.round(floodGap),
        intervalMs: HUB_INTERVAL_MS,
        rateLimitedMessages: hub.rateLimitedMessages,
        droppedMessages: hub.droppedMessages,
        goals: { apiP99FloodMs: GOAL_P99_MS, honestLongestGapFloodMs: GOAL_GAP_MS },
        met: floodP99 <= GOAL_P99_MS && floodGap <= GOAL_GAP_MS,
      }),
    );
  } finally {
    // Runs after a failure too. The sockets go first, then the sandbox, and its directory last,
    // once nothing is serving from it.
    await Promise.all(probes.map((p) => p.close()));
    await sandbox.close();
    rmSync(files, { recursive: true, force: true });
  }
}

// The non-zero exit code is what bench/run.mjs counts as a failed bench. Exiting outright also
// ends the run when a forked child still holds its channel open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
