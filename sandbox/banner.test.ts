/*
 * Checks the addresses offered to other devices and the text printed at start. Both run on made-up
 * values, so the results do not depend on the machine's own network.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { networkOrigins, startBanner } from './banner';

const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * Covers loopback, ordinary and link-local (fe80) addresses, and an interface without an address
 * list, which must be skipped.
 */
const interfaces = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [iface('192.168.1.20', 'IPv4'), iface('fe80::1c2b', 'IPv6')],
  eth0: [iface('10.0.0.5', 'IPv4'), iface('2001:db8::5', 'IPv6')],
  down: undefined,
};

describe('networkOrigins', () => {
  it.each([
    ['0.0.0.0', ['http://192.168.1.20:8787', 'http://10.0.0.5:8787']],
    ['::', ['http://192.168.1.20:8787', 'http://10.0.0.5:8787', 'http://[2001:db8::5]:8787']],
    ['127.0.0.1', []],
    ['192.168.1.20', []],
  ])('listening on %s', (host, expected) => {
    expect(networkOrigins(host, 8787, interfaces)).toEqual(expected);
  });
});

describe('startBanner', () => {
  const base = { appUrl: 'http://127.0.0.1:8787/', sandboxUrl: 'http://127.0.0.1:8787' };

  it('lists where a phone finds the sandbox, when it listens on the network', () => {
    const banner = startBanner({ ...base, networkOrigins: ['http://192.168.1.20:8787'] });
    expect(banner).toContain(
      '  On your network (EXPO_PUBLIC_API_HOST of a phone build):\n' +
        '              http://192.168.1.20:8787\n',
    );
  });

  it('says nothing of the network on loopback, and never prints the password', () => {
    // Without networkOrigins the whole network section must be missing, not just empty.
    const banner = startBanner(base);
    expect(banner).not.toContain('network');
    expect(banner).toContain('  App:        http://127.0.0.1:8787/\n');
    expect(banner).not.toContain('bloom-demo-2024');
  });
});
