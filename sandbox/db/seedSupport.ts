/*
 * Gives each account passed in the same three support conversations: a new ticket, an active one
 * with a photo attached, and a closed one. Two helpers created per account insert tickets and
 * messages, and each message also moves its ticket's update time forward. Accounts must be seeded
 * beforehand, since their kind and merchant are read from the database.
 */
import { scenePng } from '../lib/png';
import { MINUTE_MS } from '../lib/time';

import { insert } from './insert';
import type { SeedContext } from './seed';

/**
 * Has to match the SELECT below by hand, because the cast on its result is not checked.
 */
type AccountRow = { id: string; kind: string; merchant_id: string };

const HOUR_MS = 60 * MINUTE_MS;

export function seedSupport(ctx: SeedContext, accountIds: string[]): void {
  const { db, rng, now, files } = ctx;
  // Declared outside the loop so codes stay unique across accounts: the first gets SUP-1001 to
  // SUP-1003, the second starts at SUP-1004.
  let code = 1001;
  for (const accountId of accountIds) {
    const account = db
      .prepare('SELECT id, kind, merchant_id FROM accounts WHERE id = ?')
      .get(accountId) as AccountRow;
    const ticket = (
      subject: string,
      status: string,
      priority: string,
      category: string,
      createdAgo: number,
    ) => {
      const id = rng.uuid();
      insert(db, 'support_tickets', {
        id,
        account_id: account.id,
        code: `SUP-${code++}`,
        subject,
        status,
        priority,
        category,
        created_at: now - createdAgo,
        updated_at: now - createdAgo,
      });
      return id;
    };
    // Here `at` is an age in milliseconds, not a timestamp; it is subtracted from now. Merchant
    // messages take the account's own kind, so admin and branch senders stay distinct.
    const message = (ticketId: string, fromMerchant: boolean, body: string, at: number) => {
      const id = rng.uuid();
      insert(db, 'support_messages', {
        id,
        ticket_id: ticketId,
        sender_kind: fromMerchant ? account.kind : 'SUPPORT_AGENT',
        sender_name: fromMerchant ? null : 'Quorvel Support',
        body,
        created_at: now - at,
      });
      // MAX keeps the newest time whatever order messages are added in. The active ticket moves
      // from 48 hours ago to 30, then to 5.
      db.prepare('UPDATE support_tickets SET updated_at = MAX(updated_at, ?) WHERE id = ?').run(
        now - at,
        ticketId,
      );
      return id;
    };

    const fresh = ticket('QR scanner is slow in low light', 'NEW', 'MEDIUM', 'APP', 3 * HOUR_MS);
    message(
      fresh,
      true,
      'Scanning customer codes takes several tries when the shop lights are dimmed in the evening.',
      3 * HOUR_MS,
    );

    const active = ticket(
      'Stamp not showing on a customer card',
      'ACTIVE',
      'HIGH',
      'LOYALTY',
      2 * 24 * HOUR_MS,
    );
    // The id is kept because the attachment row must point at this message.
    const first = message(
      active,
      true,
      'A customer says the stamp we gave this morning is missing from her card. Photo of her screen attached.',
      2 * 24 * HOUR_MS,
    );
    // Filed under the account that sent it, not just its merchant.
    const photoId = files.save({
      id: rng.uuid(),
      merchantId: account.merchant_id,
      accountId: account.id,
      contentType: 'image/png',
      originalFilename: 'customer-screen.png',
      bytes: scenePng(120, 200, [235, 235, 245], [60, 60, 80]),
      createdAt: now - 2 * 24 * HOUR_MS,
    });
    insert(db, 'support_attachments', { id: rng.uuid(), message_id: first, file_id: photoId });
    message(
      active,
      false,
      'Thanks for the photo. We can see the stamp on our side; it should appear after she refreshes her wallet. Can you confirm?',
      30 * HOUR_MS,
    );
    message(
      active,
      true,
      'She refreshed and still sees the old count. Her card shows 4 stamps.',
      5 * HOUR_MS,
    );

    // Opened nine days ago; the agent's reply leaves its update time at eight.
    const closed = ticket('Update our opening hours', 'CLOSED', 'LOW', 'PROFILE', 9 * 24 * HOUR_MS);
    message(closed, true, 'Please change our Sunday opening time to 9 am.', 9 * 24 * HOUR_MS);
    message(
      closed,
      false,
      'Done: Sunday now opens at 9 am. Closing this ticket.',
      8 * 24 * HOUR_MS,
    );
  }
}
