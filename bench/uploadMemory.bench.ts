// Four support tickets of 100 MB of photos each (ten of 10 MB), uploaded at once to a sandbox in
// a process of its own: how much its resident size and its heap and buffers grow meanwhile,
// against its own state just before. The bodies are generated as they are sent.
// Run: node --import tsx bench/uploadMemory.bench.ts
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

import { DEMO } from '../sandbox/db/seed';
import { scenePng } from '../sandbox/lib/png';
import { MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS } from '../sandbox/services/supportForm';

import type { ServerMessage } from './uploadMemoryServer';

const UPLOADS = 4;
const GOAL_ADDED_MB = 50;
const MB = 1024 * 1024;
/**
 * Has to match between the header and the body, and must not occur inside the data sent.
 */
const boundary = 'bench-upload-boundary';

/** One ticket's multipart body, written in 1 MB pieces as the connection takes them. */
function* ticketBody(): Generator<Buffer> {
  // A real PNG opens each attachment, and filler then brings it to exactly the size limit.
  const png = scenePng(8, 6, [250, 214, 165], [120, 72, 48]);
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  yield Buffer.from(
    text('subject', 'Photos of the counter') +
      text('body', 'Ten photos.') +
      text('priority', 'LOW'),
  );
  const filler = Buffer.alloc(MB, 7);
  for (let i = 0; i < MAX_ATTACHMENTS; i++) {
    yield Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    yield png;
    let left = MAX_ATTACHMENT_BYTES - png.length;
    while (left > 0) {
      // A view into the one shared filler buffer, not a copy, so the client's own memory stays
      // flat. For a limit of 10 * MB that is nine whole pieces and a last one shorter by the PNG's
      // length.
      const piece = filler.subarray(0, Math.min(MB, left));
      left -= piece.length;
      yield piece;
    }
    yield Buffer.from('\r\n');
  }
  // The two dashes after the boundary mark the end of the multipart body.
  yield Buffer.from(`--${boundary}--\r\n`);
}

/**
 * Resolves with the status whatever it is, and rejects only on a connection error. The caller
 * decides which statuses count.
 */
function upload(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/api/v1/merchant/support/tickets`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    req.on('response', (res) => {
      // The answer has to be consumed, or its end event would never come and the promise would
      // stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    const pieces = ticketBody();
    const writeMore = () => {
      for (let next = pieces.next(); !next.done; next = pieces.next()) {
        // A false return means the piece was taken but the buffer is full. Writing resumes with
        // the next piece after drain; without the pause the whole ticket would pile up in this
        // process.
        if (!req.write(next.value)) {
          req.once('drain', writeMore);
          return;
        }
      }
      req.end();
    };
    writeMore();
  });
}

async function main() {
  const server = fork(fileURLToPath(new URL('./uploadMemoryServer.ts', import.meta.url)), {
    execArgv: ['--expose-gc', '--import', 'tsx'],
  });
  const messages: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  server.on('message', (m: ServerMessage) => {
    messages.push(m);
    // Empties the list while waking everyone. Each waiter looks for its own message again and
    // queues up anew if it is not there.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Takes the first message that has the given key, waiting if none has come yet. Messages that
  // arrive early stay in the list, and nothing is awaited between looking and queueing, so none
  // slips past.
  const next = async <K extends keyof ServerMessage>(key: string) => {
    for (;;) {
      const found = messages.find((m) => key in m);
      if (found) {
        messages.splice(messages.indexOf(found), 1);
        return found as Extract<ServerMessage, Record<K, unknown>>;
      }
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  try {
    const { url } = (await next('url')) as { url: string };
    const signedIn = await fetch(`${url}/api/v1/merchant/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.admin, password: 'bloom-demo-2024' }),
    });
    const { accessToken } = (await signedIn.json()) as { accessToken: string };
    // Sent after signing in, so that the cost of the login belongs to the baseline and not to the
    // uploads.
    server.send('start');
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: UPLOADS }, () => upload(url, accessToken)),
    );
    const seconds = (performance.now() - started) / 1000;
    server.send('report');
    const { baseline, peak } = (await next('peak')) as {
      baseline: { rss: number; heapAndBuffers: number };
      peak: { rss: number; heapAndBuffers: number };
    };
    const addedRss = (peak.rss - baseline.rss) / MB;
    const addedHeap = (peak.heapAndBuffers - baseline.heapAndBuffers) / MB;
    // Four uploads of ten 10 MB photos make 400, leaving out the form fields and part headers.
    const uploadedMb = (UPLOADS * MAX_ATTACHMENTS * MAX_ATTACHMENT_BYTES) / MB;
    console.log(
      JSON.stringify({
        bench: 'parallel-uploads-memory',
        uploads: UPLOADS,
        uploadedMb,
        statuses,
        seconds: Number(seconds.toFixed(1)),
        addedRssMb: Number(addedRss.toFixed(1)),
        addedHeapAndBuffersMb: Number(addedHeap.toFixed(1)),
        addedRssPerUploadedMb: Number((addedRss / uploadedMb).toFixed(3)),
        goal: `added RSS <= ${GOAL_ADDED_MB} MB`,
        met: addedRss <= GOAL_ADDED_MB && statuses.every((s) => s === 201),
      }),
    );
  } finally {
    // Also sent after a failure, since the server process runs on until it is told to stop.
    server.send('stop');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
