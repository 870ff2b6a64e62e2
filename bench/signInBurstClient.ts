// The burst's client for signInBurst.bench.ts, in a process of its own: sending and reading 200
// requests is work of its own that must not run on the sandbox's event loop.

export type BurstSetup = { url: string; email: string; burst: number };

export type BurstReport = {
  /** Absolute times (time origin + now), comparable across processes. */
  startAt: number;
  endAt: number;
  statuses: Record<string, number>;
};

export type ClientMessage = { ready: true } | { sentAt: number } | { report: BurstReport };

const at = () => performance.timeOrigin + performance.now();

function send(message: ClientMessage): void {
  process.send?.(message);
}

async function signInWrongly({ url, email }: BurstSetup): Promise<number> {
  const res = await fetch(`${url}/api/v1/merchant/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'not-the-password' }),
  });
  await res.arrayBuffer();
  return res.status;
}

async function openConnections({ url, burst }: BurstSetup): Promise<void> {
  // A client in a steady state has its connections open: the burst's requests then reach the
  // server together rather than one handshake at a time.
  await Promise.all(
    Array.from({ length: burst }, async () => {
      const res = await fetch(`${url}/api/v1/merchant/auth/me`);
      await res.arrayBuffer();
    }),
  );
}

let setup: BurstSetup | undefined;
process.on('message', (message: BurstSetup | 'go') => {
  if (message !== 'go') {
    setup = message;
    void openConnections(setup).then(() => send({ ready: true }));
    return;
  }
  const current = setup!;
  const startAt = at();
  const answers = Promise.all(Array.from({ length: current.burst }, () => signInWrongly(current)));
  // Once the requests are on their way, the sandbox's own process sends its call.
  setImmediate(() => send({ sentAt: at() }));
  void answers.then((all) => {
    const statuses: Record<string, number> = {};
    for (const status of all) statuses[status] = (statuses[status] ?? 0) + 1;
    send({ report: { startAt, endAt: at(), statuses } });
    process.disconnect?.();
  });
});
