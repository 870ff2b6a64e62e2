import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { networkOrigins } from '../banner';

export const UNKNOWN_HOST = 'This sandbox answers only at the addresses it printed on start';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const EVERY_ADDRESS = new Set(['0.0.0.0', '::']);

/**
 * The Host values the sandbox answers to when it listens on `bindHost`:`port`: its loopback
 * names, the address it is bound to, and with `HOST=0.0.0.0` (or `::`) the network addresses its
 * start banner prints. A name rebound to 127.0.0.1 by someone else's DNS is none of these.
 */
export function allowedHosts(
  bindHost: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (!EVERY_ADDRESS.has(bindHost)) {
    names.add(bindHost.includes(':') ? `[${bindHost.toLowerCase()}]` : bindHost.toLowerCase());
  }
  for (const origin of networkOrigins(bindHost, port, interfaces))
    names.add(new URL(origin).hostname);
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    // A client leaves the default port out of Host.
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

/**
 * Answers 421 to any request, WebSocket upgrades included, whose Host is not one of the sandbox's
 * own addresses, before any route sees it.
 */
export function installHostCheck(app: FastifyInstance, bindHost: string): void {
  let cached: { port: number; hosts: Set<string> } | null = null;
  const hostsFor = (port: number) => {
    if (cached?.port !== port) cached = { port, hosts: allowedHosts(bindHost, port) };
    return cached.hosts;
  };
  app.addHook('onRequest', async (request, reply) => {
    const host = (request.headers.host ?? '').toLowerCase();
    // The port the connection came in on; app.inject() has no real connection, and names none.
    const port = request.socket.localPort;
    const allowed =
      typeof port === 'number'
        ? hostsFor(port).has(host)
        : LOOPBACK_NAMES.includes(host.replace(/:\d+$/, ''));
    if (allowed) return;
    // A refused WebSocket upgrade has no HTTP server behind it to close its connection.
    if (request.headers.upgrade !== undefined) {
      reply.raw.once('finish', () => request.raw.socket.destroy());
    }
    await reply.code(421).header('connection', 'close').send({ message: UNKNOWN_HOST });
  });
}
