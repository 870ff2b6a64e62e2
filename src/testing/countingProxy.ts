import { createServer, request } from 'node:http';
import { closeServer, listenOnLoopback } from './loopback';

/** Forwards HTTP to a target origin and counts requests by method and path. */
export class CountingProxy {
  private readonly counts = new Map<string, number>();
  private readonly server = createServer((req, res) => {
    const key = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const target = new URL(req.url ?? '/', this.target);
    const upstream = request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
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

  reset(): void {
    this.counts.clear();
  }

  async start(): Promise<this> {
    this.origin = await listenOnLoopback(this.server);
    return this;
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }
}
