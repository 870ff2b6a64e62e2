import { DEMO } from './db/seed';

/** The one block printed on start: where things are and who can sign in. */
export function startBanner(opts: { appUrl: string; sandboxUrl: string; note?: string }): string {
  const lines = [
    '',
    'Quorvel sandbox is running',
    `  App:        ${opts.appUrl}`,
    `  Simulator:  ${opts.sandboxUrl}/simulator`,
    `  API:        ${opts.sandboxUrl}/api/v1/`,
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
