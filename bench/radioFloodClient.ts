// The attacker of radioFlood.bench.ts, in a process of its own: 100 scanning sockets and one that
// floods the radio with adverts. Reading what the hub sends 100 sockets is work of its own that
// must not run on the sandbox's event loop.
import { WebSocket } from 'ws';

export type FloodSetup = {
  airUrl: string;
  serviceUuid: string;
  scanners: number;
  adverts: number;
  advertBytes: number;
};

export type FloodMessage = { ready: true } | { sentAt: number; bytes: number };

const at = () => performance.timeOrigin + performance.now();
const sockets: WebSocket[] = [];

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    sockets.push(socket);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function prepare(setup: FloodSetup): Promise<WebSocket> {
  await Promise.all(
    Array.from({ length: setup.scanners }, async () => {
      const socket = await open(setup.airUrl);
      socket.send(JSON.stringify({ op: 'hello', role: 'customer' }));
      socket.send(JSON.stringify({ op: 'scan', serviceUuid: setup.serviceUuid }));
    }),
  );
  const flooder = await open(setup.airUrl);
  flooder.send(JSON.stringify({ op: 'hello', role: 'customer' }));
  return flooder;
}

function floodMessage({ serviceUuid, advertBytes }: FloodSetup): string {
  // Half the size as service data, half as manufacturer data, in whole base64 quads.
  const payload = 'A'.repeat(Math.floor(advertBytes / 8) * 4);
  return JSON.stringify({
    op: 'advertise',
    ad: {
      serviceUuids: [serviceUuid],
      serviceData: { [serviceUuid]: payload },
      manufacturerData: [[0xfe01, payload]],
    },
  });
}

let setup: FloodSetup | undefined;
let flooder: WebSocket | undefined;
process.on('message', (message: FloodSetup | 'go' | 'stop') => {
  if (message === 'stop') {
    for (const socket of sockets) socket.terminate();
    process.disconnect?.();
    return;
  }
  if (message !== 'go') {
    setup = message;
    void prepare(setup).then((socket) => {
      flooder = socket;
      process.send?.({ ready: true } satisfies FloodMessage);
    });
    return;
  }
  const text = floodMessage(setup!);
  const sentAt = at();
  for (let i = 0; i < setup!.adverts; i++) flooder!.send(text);
  process.send?.({ sentAt, bytes: text.length } satisfies FloodMessage);
});
