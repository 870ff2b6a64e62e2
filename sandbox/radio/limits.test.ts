/*
 * Checks how the hub bounds what a single client can cost the others. Fake sockets join a RadioHub
 * whose time is a plain number, so the tests decide when an interval passes and call broadcast()
 * themselves. Messages go in through receive() and whatever the hub answers lands in each socket's
 * sent list, to be counted. The last test runs MessageBudget alone, on the same kind of hand-moved
 * clock.
 */
import { DEFAULT_RADIO_LIMITS, MessageBudget } from './limits';
import { HUB_INTERVAL_MS, RadioHub, type HubSocket } from './RadioHub';

const PAIRING = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';

/** A socket that keeps what the hub sends it. */
class FakeSocket implements HubSocket {
  /**
   * 1 is the WebSocket value for an open connection; with bufferedAmount at 0 the socket also
   * looks as if it keeps up with its sends.
   */
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: { op: string; result?: { remoteId: string } }[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data) as FakeSocket['sent'][number]);
  }
  advertisementsFrom(remoteId: string): number {
    return this.sent.filter((m) => m.op === 'advertisement' && m.result?.remoteId === remoteId)
      .length;
  }
}

const advertise = (payload: string) =>
  JSON.stringify({
    op: 'advertise',
    ad: { serviceUuids: [PAIRING], serviceData: { [PAIRING]: payload } },
  });
const scan = JSON.stringify({ op: 'scan', serviceUuid: PAIRING });

function hubWithClock() {
  const clock = { now: 0 };
  const hub = new RadioHub({ now: () => clock.now });
  // Joins from loopback unless told otherwise. Loopback is exempt from the limit of 8 per address,
  // which the 103 devices of the flood test would otherwise hit; they stay under the 128 allowed
  // in all.
  const join = (address = '127.0.0.1') => {
    const socket = new FakeSocket();
    const remoteId = hub.connect(socket, address);
    if (remoteId === null) throw new Error('refused');
    return { socket, remoteId };
  };
  return { hub, clock, join };
}

describe('a flood on the radio', () => {
  it('costs a few sends per scanner and interval, however many the flooder sends', () => {
    const { hub, clock, join } = hubWithClock();
    const merchant = join();
    const honest = join();
    const flooder = join();
    const scanners = Array.from({ length: 100 }, () => join());
    for (const device of [honest, ...scanners]) hub.receive(device.remoteId, scan, false);
    hub.receive(merchant.remoteId, advertise('TUVSQ0g='), false);

    // 2000 is a multiple of 4, so the payload is valid base64, and the message stays under
    // MAX_MESSAGE_BYTES. The flood is therefore well formed and can only be held back by the
    // budget.
    const flood = advertise('A'.repeat(2000));
    const rounds = 10;
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < 500; i++) hub.receive(flooder.remoteId, flood, false);
      clock.now += HUB_INTERVAL_MS;
      hub.broadcast();
    }

    // The burst at the start, then the budget's rate over the second the flood lasted.
    const { messageBurst, messagesPerSecond } = DEFAULT_RADIO_LIMITS;
    // With a burst of 24 and 12 per second, between 4964 and 4976 of the 5000 messages must be
    // refused.
    expect(hub.rateLimitedMessages).toBeLessThanOrEqual(5000 - messageBurst);
    expect(hub.rateLimitedMessages).toBeGreaterThanOrEqual(5000 - messageBurst - messagesPerSecond);
    // On the interval, and at most twice more in between for a change; nothing per message.
    for (const { socket } of [honest, ...scanners]) {
      // One send at once when the merchant starts advertising, then one per broadcast: 1 + 10 =
      // 11, the same as without a flood.
      expect(socket.advertisementsFrom(merchant.remoteId)).toBe(rounds + 1);
      expect(socket.advertisementsFrom(flooder.remoteId)).toBeLessThanOrEqual(3 * rounds);
    }
    expect(merchant.socket.sent).toEqual([]);
  });

  it('never rations a device that advertises once an interval, with a hello and scans between', () => {
    const { hub, clock, join } = hubWithClock();
    const device = join();
    hub.receive(device.remoteId, JSON.stringify({ op: 'hello', role: 'customer' }), false);
    for (let i = 0; i < 600; i++) {
      clock.now += HUB_INTERVAL_MS;
      hub.receive(device.remoteId, advertise(i % 2 === 0 ? 'AAAA' : 'BBBB'), false);
      // Every 50th interval carries three messages instead of one. The refill of a little over one
      // message per interval, saved up in the bucket, has to cover the two extra.
      if (i % 50 === 0) {
        hub.receive(device.remoteId, JSON.stringify({ op: 'stopScan' }), false);
        hub.receive(device.remoteId, scan, false);
      }
    }
    expect(hub.rateLimitedMessages).toBe(0);
    expect(hub.droppedMessages).toBe(0);
  });
});

describe('devices on the air', () => {
  it('takes a bounded number from one network address, and this machine apart', () => {
    const { hub } = hubWithClock();
    const lan = Array.from({ length: DEFAULT_RADIO_LIMITS.maxDevicesPerAddress }, () =>
      hub.connect(new FakeSocket(), '192.168.1.50'),
    );
    expect(lan.every((id) => id !== null)).toBe(true);
    expect(hub.connect(new FakeSocket(), '192.168.1.50')).toBeNull();
    expect(hub.connect(new FakeSocket(), '::ffff:192.168.1.50')).toBeNull();
    expect(hub.connect(new FakeSocket(), '192.168.1.51')).not.toBeNull();
    expect(hub.connect(new FakeSocket(), '127.0.0.1')).not.toBeNull();

    hub.disconnect(lan[0]!);
    expect(hub.connect(new FakeSocket(), '192.168.1.50')).not.toBeNull();
  });

  it('takes a bounded number in all, and frees a place when one leaves', () => {
    const { hub } = hubWithClock();
    // Loopback addresses again, so the total is reached without the per-address limit stepping in
    // first.
    const ids = Array.from({ length: DEFAULT_RADIO_LIMITS.maxDevices }, () =>
      hub.connect(new FakeSocket(), '127.0.0.1'),
    );
    expect(ids.every((id) => id !== null)).toBe(true);
    expect(hub.connect(new FakeSocket(), '127.0.0.1')).toBeNull();
    hub.disconnect(ids[5]!);
    expect(hub.connect(new FakeSocket(), '127.0.0.1')).not.toBeNull();
  });
});

describe('MessageBudget', () => {
  it('allows a burst, then refills at its rate up to the burst again', () => {
    let now = 0;
    const budget = new MessageBudget({ messagesPerSecond: 10, messageBurst: 3 }, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => budget.take());
    expect(takes(4)).toEqual([true, true, true, false]);
    // 100 ms at 10 per second gives back exactly one token. The 10 seconds further down would give
    // 100, but the bucket is capped at 3.
    now += 100;
    expect(takes(2)).toEqual([true, false]);
    now += 10_000;
    expect(takes(4)).toEqual([true, true, true, false]);
  });
});
