/*
 * Gives the radio tests a server and a client to work with. startRadioServer runs the radio alone
 * on a free port, upgrade tries a single handshake and reports its outcome, and AirProbe holds an
 * open connection. A probe only ever appends to its message list, so an index into it serves as a
 * bookmark: hello, next and collect each look from such an index onwards.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { registerRadio, type RadioOptions } from './index';

export interface RadioServer {
  readonly app: FastifyInstance;
  /** ws:// address of /air */
  readonly airUrl: string;
  readonly httpUrl: string;
  close(): Promise<void>;
}

/** A bare server with only the radio, for tests that do not need the rest of the sandbox. */
export async function startRadioServer(
  host = '127.0.0.1',
  options: RadioOptions = {},
): Promise<RadioServer> {
  const app = Fastify();
  await registerRadio(app, options);
  await app.listen({ port: 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    app,
    airUrl: `ws://127.0.0.1:${port}/air`,
    httpUrl: `http://127.0.0.1:${port}`,
    close: () => app.close(),
  };
}

/** The answer to a WebSocket upgrade sent with `origin` (and `host`): 101 when the radio took it. */
export function upgrade(
  url: string,
  origin: string | undefined,
  host?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, {
      ...(origin === undefined ? {} : { origin }),
      ...(host === undefined ? {} : { headers: { host } }),
    });
    socket.once('open', () => {
      socket.close();
      resolve({ status: 101, body: '' });
    });
    // A refused handshake ends up here and not in 'error', which leaves the response body
    // readable. A refusal therefore resolves with its status; only a failed connection rejects.
    socket.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    socket.once('error', reject);
  });
}

export type AirMessage = { readonly op: string } & Record<string, unknown>;

/** A raw /air connection that keeps every message it receives. */
export class AirProbe {
  readonly messages: AirMessage[] = [];
  /**
   * Callbacks of pending next() calls, each used once.
   */
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    // Attached before the connection opens, so a message sent right after opening is not missed.
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as AirMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string): Promise<AirProbe> {
    const socket = new WebSocket(url);
    const probe = new AirProbe(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return probe;
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Says hello and returns this device's remote id. */
  async hello(role: 'merchant' | 'customer' = 'customer'): Promise<string> {
    // Taken before sending, so a welcome from an earlier hello cannot be mistaken for the answer.
    const from = this.messages.length;
    this.send({ op: 'hello', role });
    const welcome = await this.next((m) => m.op === 'welcome', 2000, from);
    return String(welcome.remoteId);
  }

  /** The first message at or after index `from` that matches. */
  async next(
    match: (m: AirMessage) => boolean,
    timeoutMs = 2000,
    from = this.messages.length,
  ): Promise<AirMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Looks at what has already arrived before it waits, then again after each new message. The
      // deadline is fixed at the start, so unrelated messages do not extend it.
      const found = this.messages.slice(from).find(match);
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No matching radio message in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Messages matching `match` that arrive within `ms`. */
  async collect(match: (m: AirMessage) => boolean, ms: number): Promise<AirMessage[]> {
    const from = this.messages.length;
    // Waits the full time even if a match comes early, which is what lets an empty result show
    // silence.
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.messages.slice(from).filter(match);
  }

  close(): Promise<void> {
    // A closed socket emits no further 'close', so waiting for one would hang.
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

export const isAdvertisement = (m: AirMessage): boolean => m.op === 'advertisement';

export function advertiserOf(m: AirMessage): string {
  return String((m.result as { remoteId?: unknown } | undefined)?.remoteId);
}
