import { createServer, request } from 'node:http';

import { closeServer, listenOnLoopback } from './loopback';

/** Forwards HTTP to a target origin and counts requests by method and path. */
export class CountingProxy {
  private readonly counts = new Map<string, number>();
  private readonly answersToLose = new Map<string, number>();
  private readonly answersToHold = new Map<string, number>();
  private readonly server = createServer((req, res) => {
    const key = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const target = new URL(req.url ?? '/', this.target);
    const lose = this.take(this.answersToLose, key);
    const hold = this.take(this.answersToHold, key);
    const upstream = request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        if (lose || hold) {
          // The server has acted; its answer never reaches the client, which is cut off or left
          // waiting on an open connection.
          answer.resume();
          if (lose) answer.on('end', () => res.socket?.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.statusCode = 502;
      res.end();
    });
    req.pipe(upstream);
  });
  origin = '';

  constructor(private readonly target: string) {}

  count(method: string, path: string): number {
    return this.counts.get(`${method} ${path}`) ?? 0;
  }

  /** The next `times` requests to this method and path reach the server, but their answers are cut. */
  loseAnswers(method: string, path: string, times = 1): void {
    this.answersToLose.set(`${method} ${path}`, times);
  }

  /** The next `times` requests to this method and path reach the server; no answer ever comes back. */
  holdAnswers(method: string, path: string, times = 1): void {
    this.answersToHold.set(`${method} ${path}`, times);
  }

  reset(): void {
    this.counts.clear();
    this.answersToLose.clear();
    this.answersToHold.clear();
  }

  private take(budget: Map<string, number>, key: string): boolean {
    const left = budget.get(key) ?? 0;
    if (left > 0) budget.set(key, left - 1);
    return left > 0;
  }

  async start(): Promise<this> {
    this.origin = await listenOnLoopback(this.server);
    return this;
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }
}
