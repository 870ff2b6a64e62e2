import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

import { DEMO } from './db/seed';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The origins a phone on the same network can reach, when the sandbox listens on every address
 * (`HOST=0.0.0.0` or `::`); none when it listens on one address only.
 */
export function networkOrigins(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  const origins: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      // Link-local IPv6 needs a zone id a phone's URL cannot carry; IPv6 only when asked for.
      if (entry.internal) continue;
      if (entry.family === 'IPv4') origins.push(`http://${entry.address}:${port}`);
      else if (host === '::' && !entry.address.startsWith('fe80:'))
        origins.push(`http://[${entry.address}]:${port}`);
    }
  }
  return origins;
}

/** The one block printed on start: where things are and who can sign in. */
export function startBanner(opts: {
  appUrl: string;
  sandboxUrl: string;
  note?: string;
  /** Where a phone build finds the sandbox (its `EXPO_PUBLIC_API_HOST`). */
  networkOrigins?: readonly string[];
}): string {
  const network = opts.networkOrigins ?? [];
  const lines = [
    '',
    'Quorvel sandbox is running',
    `  App:        ${opts.appUrl}`,
    `  Simulator:  ${opts.sandboxUrl}/simulator`,
    `  API:        ${opts.sandboxUrl}/api/v1/`,
    ...(network.length > 0
      ? [
          '  On your network (EXPO_PUBLIC_API_HOST of a phone build):',
          ...network.map((origin) => `              ${origin}`),
        ]
      : []),
    ...(opts.note ? [`  ${opts.note}`] : []),
    '  Demo sign-ins (every one uses the demo password: see README.md, setting SANDBOX_DEMO_PASSWORD):',
    `    merchant administrator  ${DEMO.admin}`,
    `    merchant branch         ${DEMO.riverside} (main outlet)`,
    `    merchant branch         ${DEMO.oldTown}`,
    ...DEMO.customers.map((email) => `    customer (simulator)    ${email}`),
    '',
  ];
  return lines.join('\n');
}
