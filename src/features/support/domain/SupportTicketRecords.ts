import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import {
  JsonTypeError,
  readList,
  readObject,
  readText,
  readTextOr,
  type JsonObject,
} from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

// Date alone, or date and time (seconds and fraction optional), with or without a zone designator.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 text gives its instant (local time without a zone); anything else none, never a failure. */
function _parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return null;
  const date = parseISO(value.replace(',', '.'));
  return isValid(date) ? date : null;
}

/** One support ticket as the list and the conversation show it. */
export class SupportTicketSummary {
  readonly id!: string;
  /** The ticket's human-readable reference. */
  readonly code!: string;
  readonly subject!: string;
  /** "NEW", "ACTIVE", "CLOSED", or any other value as sent. */
  readonly status!: string;
  readonly updatedAt!: Date | null;

  constructor(fields: RecordFields<SupportTicketSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketSummary {
    // Read for their type only: a wrong one fails the parse.
    readText(json, 'priority');
    readText(json, 'category');
    return new SupportTicketSummary({
      id: readTextOr(json, 'id', ''),
      code: readTextOr(json, 'code', ''),
      subject: readTextOr(json, 'subject', ''),
      status: readTextOr(json, 'status', 'NEW'),
      updatedAt: _parseDate(json.updatedAt),
    });
  }

  /** The object under `key` (absent or null read as {}) parsed as a summary. */
  static fromObjectAt(json: JsonObject, key: string): SupportTicketSummary {
    return SupportTicketSummary.fromJson(readObject(json, key) ?? {});
  }
}

/** One page of the ticket list, in server order. */
export class SupportTicketListPage {
  readonly items!: readonly SupportTicketSummary[];

  constructor(fields: RecordFields<SupportTicketListPage>) {
    Object.assign(this, fields);
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketListPage {
    const items = readList(json, 'data', { strict: true }).map((entry) =>
      SupportTicketSummary.fromJson(entry),
    );
    const total = (readObject(json, 'meta') ?? {}).total;
    if (total !== undefined && total !== null && !Number.isInteger(total)) {
      throw new JsonTypeError('meta.total', 'an integer', total);
    }
    return new SupportTicketListPage({ items });
  }
}

/** One message of a ticket's conversation. */
export class SupportTicketMessage {
  readonly id!: string;
  /** Who wrote it: a portal kind's `apiValue`, or any other value for the support side. */
  readonly senderKind!: string;
  readonly body!: string;
  readonly createdAt!: Date | null;

  constructor(fields: RecordFields<SupportTicketMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketMessage {
    return new SupportTicketMessage({
      id: readTextOr(json, 'id', ''),
      senderKind: readTextOr(json, 'senderKind', ''),
      body: readTextOr(json, 'body', ''),
      createdAt: _parseDate(json.createdAt),
    });
  }
}

/** One file attached to a message. */
export class SupportTicketAttachment {
  /** The `id` of the message it belongs to. */
  readonly messageId!: string | null;
  readonly originalFilename!: string | null;
  /** The owned file to show it from. */
  readonly fileId!: string | null;

  constructor(fields: RecordFields<SupportTicketAttachment>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketAttachment {
    readText(json, 'id');
    const file = readObject(json, 'file');
    return new SupportTicketAttachment({
      messageId: readText(json, 'messageId'),
      originalFilename: file ? readText(file, 'originalFilename') : null,
      fileId: readText(json, 'fileId'),
    });
  }
}

/** One ticket with its conversation; the attachments of all messages in one flat list. */
export class SupportTicketThread {
  readonly ticket!: SupportTicketSummary;
  readonly messages!: readonly SupportTicketMessage[];
  readonly attachments!: readonly SupportTicketAttachment[];

  constructor(fields: RecordFields<SupportTicketThread>) {
    Object.assign(this, fields);
    Object.freeze(this.messages);
    Object.freeze(this.attachments);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketThread {
    return new SupportTicketThread({
      ticket: SupportTicketSummary.fromObjectAt(json, 'ticket'),
      messages: readList(json, 'messages', { strict: true }).map((m) =>
        SupportTicketMessage.fromJson(m),
      ),
      attachments: readList(json, 'attachments', { strict: true }).map((a) =>
        SupportTicketAttachment.fromJson(a),
      ),
    });
  }
}
