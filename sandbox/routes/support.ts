/*
 * Lets an account open support tickets, list and read its own, and reply with text and photos.
 * Both upload routes go the same way: work out the room left in the account's file quota, read the
 * form, then validate the text and store the message in one synchronous step under storing, which
 * discards the photos if that step throws. The database writes of that step share a transaction,
 * so a ticket or reply is stored whole or not at all.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Account } from '../context';
import { insert } from '../db/insert';
import { badRequest, conflict, notFound } from '../lib/errors';
import { idParams } from '../lib/schemas';
import { iso } from '../lib/time';
import {
  discardImages,
  quotaExceeded,
  readSupportForm,
  refuseOversizedForm,
  requiredText,
  type UploadedImage,
  type UploadTarget,
} from '../services/supportForm';

import { requireAccount, type MerchantRouteOptions } from './merchantAuth';

type TicketRow = {
  id: string;
  code: string;
  subject: string;
  status: 'NEW' | 'ACTIVE' | 'CLOSED';
  priority: string;
  category: string | null;
  created_at: number;
  updated_at: number;
};

type MessageRow = {
  id: string;
  ticket_id: string;
  sender_kind: string;
  sender_name: string | null;
  body: string;
  created_at: number;
};

type AttachmentRow = {
  id: string;
  message_id: string;
  file_id: string;
  original_filename: string;
  content_type: string;
  size: number;
};

const STATUSES = ['NEW', 'ACTIVE', 'CLOSED'] as const;
const PRIORITIES = new Set(['LOW', 'MEDIUM', 'HIGH']);
const SUPPORT_NAME = 'Quorvel Support';
const MAX_SUBJECT = 200;
const MAX_BODY = 5000;

// Query values stay texts (no coercion of lists or numbers); the handler reads the numbers.
const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    limit: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
    status: { type: 'string', enum: STATUSES },
  },
} as const;

/**
 * Picks the response fields by name; rows read with SELECT * also carry account_id, which stays
 * out of the answer.
 */
const ticketJson = (t: TicketRow) => ({
  id: t.id,
  code: t.code,
  subject: t.subject,
  status: t.status,
  priority: t.priority,
  category: t.category,
  createdAt: iso(t.created_at),
  updatedAt: iso(t.updated_at),
});

const messageJson = (m: MessageRow) => ({
  id: m.id,
  ticketId: m.ticket_id,
  senderKind: m.sender_kind,
  senderName: m.sender_name,
  body: m.body,
  createdAt: iso(m.created_at),
});

const attachmentJson = (a: AttachmentRow) => ({
  id: a.id,
  messageId: a.message_id,
  fileId: a.file_id,
  file: { originalFilename: a.original_filename, contentType: a.content_type, size: a.size },
});

const acknowledgement = (code: string) =>
  `Thanks for contacting Quorvel support. We have received ticket ${code} and will reply here shortly.`;

export async function supportRoutes(app: FastifyInstance, { ctx }: MerchantRouteOptions) {
  const { db, files } = ctx;

  /** A ticket of this account, or 404: other accounts' tickets are not revealed. */
  const ticketOf = (account: Account, id: string): TicketRow => {
    const row = db
      .prepare('SELECT * FROM support_tickets WHERE id = ? AND account_id = ?')
      .get(id, account.id) as TicketRow | undefined;
    if (!row) throw notFound('Ticket not found');
    return row;
  };

  const addMessage = (
    ticketId: string,
    sender: { kind: string; name: string | null },
    body: string,
    at: number,
  ): MessageRow => {
    const row: MessageRow = {
      id: randomUUID(),
      ticket_id: ticketId,
      sender_kind: sender.kind,
      sender_name: sender.name,
      body,
      created_at: at,
    };
    insert(db, 'support_messages', row);
    // MAX keeps updated_at from moving backwards: with 500 stored, a message at 400 leaves 500.
    // The ticket list is sorted by this column, so a new message brings its ticket towards the
    // top.
    db.prepare('UPDATE support_tickets SET updated_at = MAX(updated_at, ?) WHERE id = ?').run(
      at,
      ticketId,
    );
    return row;
  };

  const quotaBytes = ctx.settings.accountFilesQuotaMb * 1024 * 1024;
  // The room is what the quota still allows, never below zero: with a quota of 100 bytes and 120
  // stored it is 0, not -20. It is measured before the upload, which is why attach measures again.
  const uploadTarget = (account: Account): UploadTarget => ({
    files,
    room: Math.max(0, quotaBytes - files.bytesOf(account.id)),
  });

  /** Runs `store` (a transaction that attaches the photos) and removes the photos if it fails. */
  const storing = <T>(target: UploadTarget, images: UploadedImage[], store: () => T): T => {
    // The callback has to be synchronous: a promise it returned would be handed back before it
    // failed, and the catch would not run.
    try {
      return store();
    } catch (error) {
      discardImages(target, images);
      throw error;
    }
  };

  const attach = (account: Account, messageId: string, images: UploadedImage[], at: number) => {
    // Checked again here: other uploads of the account may have been stored meanwhile.
    const size = images.reduce((sum, image) => sum + image.size, 0);
    // A message without photos passes even when the account is already over its quota, and filling
    // the quota exactly is allowed. The throw rolls back the surrounding transaction, so the
    // message goes as well.
    if (size > 0 && files.bytesOf(account.id) + size > quotaBytes) throw quotaExceeded();
    for (const image of images) {
      const fileId = files.keep(image.staged, {
        merchantId: account.merchant_id,
        // Only the ticket's own account may read it back.
        accountId: account.id,
        contentType: image.contentType,
        originalFilename: image.filename,
        size: image.size,
        createdAt: at,
      });
      insert(db, 'support_attachments', {
        id: randomUUID(),
        message_id: messageId,
        file_id: fileId,
      });
    }
  };

  const nextCode = (): string => {
    // SUBSTR counts from 1, so position 5 is the first character after SUP-. The cast makes the
    // comparison numeric; as text, 9999 would sort above 10000.
    const { n } = db
      .prepare(
        "SELECT MAX(CAST(SUBSTR(code, 5) AS INTEGER)) AS n FROM support_tickets WHERE code LIKE 'SUP-%'",
      )
      .get() as { n: number | null };
    // With no tickets n is null and the first code is SUP-1001; with SUP-1041 as the highest, the
    // next is SUP-1042. It has to run in the transaction that inserts the ticket, or two tickets
    // could draw the same number.
    return `SUP-${Math.max(n ?? 1000, 1000) + 1}`;
  };

  app.get<{ Querystring: { page?: string; limit?: string; status?: (typeof STATUSES)[number] } }>(
    '/support/tickets',
    { schema: { querystring: listQuery } },
    async (request) => {
      const account = requireAccount(request);
      // The schema has already limited both texts to digits, so Number cannot give NaN here.
      const page = Number(request.query.page ?? '1');
      const limit = Number(request.query.limit ?? '20');
      const status = request.query.status ?? null;
      // A null status makes the inner test true and the filter drops out, which is why status is
      // bound twice. The page and the count share this text, so total fits the filter.
      const where = 'account_id = ? AND (? IS NULL OR status = ?)';
      // Page 3 with a limit of 20 skips (3 - 1) × 20 = 40 rows. rowid settles the order of tickets
      // with equal updated_at, so ties do not shift between pages.
      const rows = db
        .prepare(
          `SELECT * FROM support_tickets WHERE ${where} ORDER BY updated_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(account.id, status, status, limit, (page - 1) * limit) as TicketRow[];
      const { total } = db
        .prepare(`SELECT COUNT(*) AS total FROM support_tickets WHERE ${where}`)
        .get(account.id, status, status) as { total: number };
      return { data: rows.map(ticketJson), meta: { total, page, limit } };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/support/tickets/:id',
    { schema: { params: idParams } },
    async (request) => {
      const ticket = ticketOf(requireAccount(request), request.params.id);
      // rowid keeps messages of the same moment in the order they were added; a new ticket's first
      // message and its acknowledgement share one timestamp.
      const messages = db
        .prepare('SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY created_at, rowid')
        .all(ticket.id) as MessageRow[];
      const attachments = db
        .prepare(
          `SELECT a.id, a.message_id, a.file_id, f.original_filename, f.content_type, f.size
             FROM support_attachments a
             JOIN support_messages m ON m.id = a.message_id
             JOIN files f ON f.id = a.file_id
            WHERE m.ticket_id = ?
            ORDER BY m.created_at, m.rowid, a.rowid`,
        )
        .all(ticket.id) as AttachmentRow[];
      return {
        data: {
          ticket: ticketJson(ticket),
          messages: messages.map(messageJson),
          attachments: attachments.map(attachmentJson),
        },
      };
    },
  );

  app.post('/support/tickets', { onRequest: refuseOversizedForm }, async (request, reply) => {
    const account = requireAccount(request);
    const target = uploadTarget(account);
    const form = await readSupportForm(
      app,
      request,
      ['subject', 'body', 'priority'] as const,
      target,
    );
    // The text is validated inside storing because the photos have already been received by now: a
    // bad subject must discard them too.
    const ticket = storing(target, form.images, () => {
      const subject = requiredText(form.fields.subject, 'Subject', MAX_SUBJECT);
      const body = requiredText(form.fields.body, 'Message', MAX_BODY);
      const priority = form.fields.priority ?? '';
      if (!PRIORITIES.has(priority)) throw badRequest('Priority must be LOW, MEDIUM or HIGH');
      return createTicket(account, subject, body, priority, form.images);
    });
    return reply.code(201).send({ data: { ticket: ticketJson(ticket) } });
  });

  // Stores the ticket, its first message, the photos and the automatic acknowledgement together.
  // It is defined after the route that calls it, which works because the handler runs only once
  // this plugin function has finished.
  const createTicket = (
    account: Account,
    subject: string,
    body: string,
    priority: string,
    images: UploadedImage[],
  ): TicketRow =>
    db.transaction(() => {
      const now = ctx.now();
      const row: TicketRow = {
        id: randomUUID(),
        code: nextCode(),
        subject,
        status: 'NEW',
        priority,
        category: null,
        created_at: now,
        updated_at: now,
      };
      insert(db, 'support_tickets', { ...row, account_id: account.id });
      const first = addMessage(row.id, { kind: account.kind, name: null }, body, now);
      attach(account, first.id, images, now);
      addMessage(
        row.id,
        { kind: 'SUPPORT_AGENT', name: SUPPORT_NAME },
        acknowledgement(row.code),
        now,
      );
      // Both messages used the same now, so updated_at in the stored row still equals the one
      // returned.
      return row;
    })();

  app.post<{ Params: { id: string } }>(
    '/support/tickets/:id/replies',
    { schema: { params: idParams }, onRequest: refuseOversizedForm },
    async (request, reply) => {
      const account = requireAccount(request);
      // Refused before the upload is read: nothing of it is kept.
      if (ticketOf(account, request.params.id).status === 'CLOSED') throw closed();
      const target = uploadTarget(account);
      const form = await readSupportForm(app, request, ['body'] as const, target);
      const message = storing(target, form.images, () => {
        const body = requiredText(form.fields.body, 'Message', MAX_BODY);
        return db.transaction(() => {
          // Tested again because reading the form awaits, and the ticket may have been closed
          // meanwhile; the throw then makes storing discard the photos.
          if (ticketOf(account, request.params.id).status === 'CLOSED') throw closed();
          const now = ctx.now();
          const row = addMessage(request.params.id, { kind: account.kind, name: null }, body, now);
          attach(account, row.id, form.images, now);
          return row;
        })();
      });
      return reply.code(201).send({ data: { message: messageJson(message) } });
    },
  );
}

const closed = () => conflict('This ticket is closed');
