/*
 * Checks that each wait on the shared channel settles once, by its first completion or by the next
 * wait replacing it.
 */
import { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';

import { createdTicketChannel } from './supportPageResults';

const ticket = new SupportTicketSummary({
  id: 't',
  code: 'SUP-1',
  subject: 'S',
  status: 'NEW',
  updatedAt: null,
});

describe('createdTicketChannel', () => {
  it('gives the waiting tab the first outcome only', async () => {
    const closed = createdTicketChannel.wait();
    createdTicketChannel.complete(ticket);
    createdTicketChannel.complete(null);
    await expect(closed).resolves.toBe(ticket);
  });

  it('settles a page still awaited with nothing when the next one is opened', async () => {
    const first = createdTicketChannel.wait();
    // wait() first completes the pending wait with null, then stores its own resolver, so first
    // settles without a complete() call here.
    const second = createdTicketChannel.wait();
    await expect(first).resolves.toBeNull();
    createdTicketChannel.complete(ticket);
    await expect(second).resolves.toBe(ticket);
  });
});
