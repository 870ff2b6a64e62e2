// A burst of wrong-password sign-ins at one account, and the wait of a profile call sent during
// it, against a sandbox started in this process. The burst comes from a child process, the profile
// call from this one once the burst is sent. Reference: the same call on the idle sandbox.
// Run: node --import tsx bench/signInBurst.bench.ts
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { DEMO } from '../sandbox/db/seed';
import { startSandbox } from '../sandbox/server';

import type { BurstReport, BurstSetup, ClientMessage } from './signInBurstClient';

const BURST = 200;
const GOAL_BURST_MS = 2000;
const GOAL_MEANWHILE_MS = 250;

const at = () => performance.timeOrigin + performance.now();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main() {
  const files = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: join(files, 'no-web-build'),
  });
  const me = async (token: string) => {
    const res = await fetch(`${sandbox.url}/api/v1/merchant/auth/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await res.arrayBuffer();
    return res.status;
  };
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
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = at();
      await me(accessToken);
      idle.push(at() - start);
    }

    const client = fork(fileURLToPath(new URL('./signInBurstClient.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
    });
    // The radio's broadcasts and every other timer wait as long as the loop's longest stall.
    const loopDelay = monitorEventLoopDelay({ resolution: 10 });
    let dueAt = 0;
    let meanwhile: Promise<{ answeredAt: number; status: number }> | undefined;
    const report = new Promise<BurstReport>((resolve, reject) => {
      client.on('message', (message: ClientMessage) => {
        if ('report' in message) resolve(message.report);
        else if ('ready' in message) {
          loopDelay.enable();
          client.send('go');
        } else {
          // Due when the burst was sent: a late arrival of this message is waiting too.
          dueAt = message.sentAt;
          meanwhile = me(accessToken).then((status) => ({ answeredAt: at(), status }));
        }
      });
      client.once('exit', (code) => {
        if (code !== 0) reject(new Error(`burst client exited with ${code}`));
      });
    });
    client.send({ url: sandbox.url, email: DEMO.admin, burst: BURST } satisfies BurstSetup);
    const burst = await report;
    loopDelay.disable();
    if (!meanwhile) throw new Error('the burst client never said it had sent the burst');
    const call = await meanwhile;

    const burstMs = burst.endAt - burst.startAt;
    const meanwhileMs = call.answeredAt - dueAt;
    const idleMs = median(idle);
    console.log(
      JSON.stringify({
        bench: 'sign-in-burst',
        requests: BURST,
        burstMs: Math.round(burstMs),
        meanwhileMeMs: Math.round(meanwhileMs),
        meanwhileMeStatus: call.status,
        meanwhileSentAfterMs: Math.round(dueAt - burst.startAt),
        idleMeMs: Number(idleMs.toFixed(2)),
        meanwhileVsIdle: Number((meanwhileMs / idleMs).toFixed(1)),
        statuses: burst.statuses,
        maxEventLoopDelayMs: Math.round(loopDelay.max / 1e6),
        goals: { burstMs: GOAL_BURST_MS, meanwhileMeMs: GOAL_MEANWHILE_MS },
        met: burstMs <= GOAL_BURST_MS && meanwhileMs <= GOAL_MEANWHILE_MS,
      }),
    );
  } finally {
    await sandbox.close();
    rmSync(files, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
