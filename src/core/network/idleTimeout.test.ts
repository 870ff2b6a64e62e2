/*
 * Runs `postWithIdleTimeout` against a real HTTP server on the loopback address, so progress
 * events and aborts come from actual transfers. The server is shared by all tests; each one first
 * sets `behaviour` to the answer it needs, then posts a form and looks at the response, the
 * progress or the error.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { create as createHttp, isAxiosError } from 'axios';

import { closeServer, listenOnLoopback } from '@/testing/loopback';

import { postWithIdleTimeout, TransferStalledError, type TransferProgress } from './idleTimeout';

type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;

let behaviour: Behaviour = (_req, res) => res.end();
/**
 * The wrapper looks up `behaviour` at each request. Passing the variable itself would tie the
 * server to its first value.
 */
const server = createServer((req, res) => behaviour(req, res));
let origin = '';

beforeAll(async () => {
  origin = await listenOnLoopback(server);
});
afterAll(() => closeServer(server));

// Well above axios's progress throttling (about three events a second).
const idleMs = 800;
/**
 * The 100 ms limit is far below the idle time on purpose: the slow and stalled cases can only end
 * as expected if the call overrides it.
 */
const http = () => createHttp({ baseURL: origin, timeout: 100 });

/** Reads the whole body, then runs `then`. */
const afterBody =
  (then: Behaviour): Behaviour =>
  (req, res) => {
    // Without `resume()` the body would stay unread and "end" would never fire.
    req.resume();
    req.on('end', () => then(req, res));
  };

function form(bytes: number): FormData {
  const data = new FormData();
  data.append('body', 'hello');
  data.append('attachments', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
  return data;
}

describe('postWithIdleTimeout', () => {
  it('reports the bytes sent and ends with the whole body', async () => {
    behaviour = afterBody((_req, res) => res.end('{}'));
    const seen: TransferProgress[] = [];
    const response = await postWithIdleTimeout(
      http(),
      '/up',
      form(300_000),
      {},
      {
        idleMs,
        onUploadProgress: (p) => seen.push(p),
      },
    );
    expect(response.status).toBe(200);
    expect(seen.length).toBeGreaterThan(0);
    const last = seen[seen.length - 1]!;
    // The attachment alone has 300,000 bytes; the multipart boundaries, headers and the text field
    // push the total above that.
    expect(last.sent).toBeGreaterThan(300_000);
    expect(seen.every((p, i) => i === 0 || p.sent >= seen[i - 1]!.sent)).toBe(true);
  });

  it('is not cut by the client time-out nor by the idle time while bytes keep moving', async () => {
    // The answer trickles for about two idle periods, a byte at a time.
    behaviour = afterBody((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Eight ticks of 200 ms take about 1600 ms, twice `idleMs`, yet each gap is only a quarter
      // of it, so every byte arrives in time to restart the timer.
      let left = 8;
      const tick = setInterval(() => {
        res.write('x');
        if (--left === 0) {
          clearInterval(tick);
          res.end();
        }
      }, idleMs / 4);
    });
    const response = await postWithIdleTimeout<string>(http(), '/slow', form(10), {}, { idleMs });
    expect(response.data).toBe('xxxxxxxx');
  });

  it('gives up with a stalled error when nothing moves', async () => {
    behaviour = afterBody(() => {
      // The server keeps the request and never answers.
    });
    await expect(
      postWithIdleTimeout(http(), '/stall', form(10), {}, { idleMs }),
    ).rejects.toBeInstanceOf(TransferStalledError);
  });

  it('passes an error answer on unchanged', async () => {
    behaviour = afterBody((_req, res) => {
      res.writeHead(413, { 'content-type': 'application/json' });
      res.end('{"message":"Too large"}');
    });
    // Turns the rejection into a value so that its status can be examined below.
    const failure = await postWithIdleTimeout(http(), '/big', form(10), {}, { idleMs }).catch(
      (error: unknown) => error,
    );
    expect(isAxiosError(failure) && failure.response?.status).toBe(413);
  });
});
