/*
 * Serves scripted answers over real HTTP so that client code can be tested through an actual
 * socket. A test registers handlers with on, awaits start, and then reads origin, which is empty
 * until then. Each request is read to its end, recorded, and matched to a handler by method and
 * path; the handler's result decides the status, body, delay or dropped connection. stop closes
 * the open connections too.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { closeServer, listenOnLoopback } from './loopback';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** The query string without its "?", "" when there is none. */
  readonly query: string;
  readonly raw: Buffer;
}

/**
 * When several bodies are given, bytes wins over text and text over json. With none, the answer
 * has an empty body; the status is 200 unless set.
 */
export type Handler = (request: RecordedRequest) => {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
};

/** A real HTTP server on 127.0.0.1 whose answers a test scripts by path. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly server = createServer((req, res) => this.handle(req, res));
  origin = '';

  on(method: string, path: string, handler: Handler): this {
    // Registering the same method and path again replaces the earlier handler, so a test can
    // change an answer midway. The path must leave out the query string, which is cut off before
    // the lookup.
    this.handlers.set(`${method} ${path}`, handler);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async start(): Promise<this> {
    this.origin = await listenOnLoopback(this.server);
    return this;
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      // "/items?page=2" is split into path "/items" and query "page=2"; with no "?" indexOf gives
      // -1 and the whole URL is the path.
      const queryStart = url.indexOf('?');
      // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split across
      // two of them.
      const raw = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: queryStart < 0 ? url : url.slice(0, queryStart),
        headers: req.headers,
        body: raw.toString('utf8'),
        query: queryStart < 0 ? '' : url.slice(queryStart + 1),
        raw,
      };
      // Recorded before the lookup, so requests that get the default 404, a delay or a drop are
      // listed as well.
      this.requests.push(recorded);
      const handler = this.handlers.get(`${recorded.method} ${recorded.path}`);
      const answer = handler ? handler(recorded) : { status: 404, json: { message: 'Not found' } };
      const send = () => {
        if (answer.drop) {
          res.socket?.destroy();
          return;
        }
        res.statusCode = answer.status ?? 200;
        if (answer.bytes) {
          res.setHeader('content-type', answer.contentType ?? 'application/octet-stream');
          res.end(Buffer.from(answer.bytes));
        } else if (answer.text !== undefined) {
          res.setHeader('content-type', answer.contentType ?? 'text/plain');
          res.end(answer.text);
        } else if (answer.json !== undefined) {
          res.setHeader('content-type', 'application/json; charset=utf-8');
          res.end(JSON.stringify(answer.json));
        } else {
          res.end();
        }
      };
      // The handler has already run by now; only its answer is delayed. A drop waits out delayMs
      // too.
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  }
}
