import { request } from 'node:http';
import type { NetworkInterfaceInfo } from 'node:os';

import { upgrade } from '../radio/testing';
import { testSandbox, type TestSandbox } from '../testSupport';

import { allowedHosts, UNKNOWN_HOST } from './hostCheck';

const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

const interfaces = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [iface('192.168.1.20', 'IPv4'), iface('fe80::1c2b', 'IPv6')],
  eth0: [iface('2001:db8::5', 'IPv6')],
};

const LOOPBACK = ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787'];

describe('allowedHosts', () => {
  it.each([
    ['127.0.0.1', LOOPBACK],
    ['0.0.0.0', [...LOOPBACK, '192.168.1.20:8787']],
    ['::', [...LOOPBACK, '192.168.1.20:8787', '[2001:db8::5]:8787']],
    ['192.168.1.20', [...LOOPBACK, '192.168.1.20:8787']],
    ['::1', LOOPBACK],
  ])('listening on %s', (host, expected) => {
    expect([...allowedHosts(host, 8787, interfaces)].sort()).toEqual([...expected].sort());
  });

  it('takes a Host without a port only on port 80', () => {
    expect(allowedHosts('127.0.0.1', 80, interfaces).has('localhost')).toBe(true);
    expect(allowedHosts('127.0.0.1', 8787, interfaces).has('localhost')).toBe(false);
  });
});

describe('the Host check', () => {
  let sb: TestSandbox;
  let port: number;
  beforeAll(async () => {
    sb = await testSandbox();
    port = Number(new URL(sb.url).port);
  });
  afterAll(() => sb.close());

  /** A plain HTTP request to the sandbox with its own Host header. */
  const call = (method: string, path: string, host: string, body?: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          // No keep-alive: the sandbox's close waits for open connections.
          agent: false,
          method,
          path,
          headers: {
            host,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  const login = JSON.stringify({ email: 'demo@bloom.test', password: 'bloom-demo-2024' });

  it.each([
    ['a name rebound to this machine', 'rebound.example'],
    ['this machine under a foreign name', 'attacker.test'],
    ['another port of this machine', '127.0.0.1:1'],
    ['a bare address on a port that is not 80', '127.0.0.1'],
    ['a loopback name with a trailing dot', 'localhost.'],
  ])('answers 421 to %s, on every kind of path', async (_case, name) => {
    const host = name.includes(':') || name === '127.0.0.1' ? name : `${name}:${port}`;
    const answers = await Promise.all([
      call('POST', '/api/v1/merchant/auth/login', host, login),
      call('GET', '/sim/radio', host),
      call('GET', '/simulator', host),
      call('GET', '/', host),
      call('OPTIONS', '/api/v1/merchant/auth/login', host),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(421);
      expect(JSON.parse(answer.body)).toEqual({ message: UNKNOWN_HOST });
    }
  });

  it('holds for in-process requests too', async () => {
    const inject = (host: string) => sb.app.inject({ url: '/sim/radio', headers: { host } });
    expect((await inject('rebound.example')).statusCode).toBe(421);
    expect((await inject('localhost:80')).statusCode).toBe(200);
  });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])(
    'answers the sandbox under %s with its port',
    async (name) => {
      const answer = await call('POST', '/api/v1/merchant/auth/login', `${name}:${port}`, login);
      expect(answer.status).toBe(200);
    },
  );

  it('refuses a page of a rebound name on the radio, where Origin and Host agree', async () => {
    const air = `ws://127.0.0.1:${port}/air`;
    const rebound = `rebound.example:${port}`;
    expect((await upgrade(air, `http://${rebound}`, rebound)).status).toBe(421);
    const own = `127.0.0.1:${port}`;
    expect((await upgrade(air, `http://${own}`, own)).status).toBe(101);
  });
});
