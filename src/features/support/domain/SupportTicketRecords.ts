import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import {
  JsonTypeError,
  readList,
  readObject,
  readText,
  readTextOr,
  type JsonObject,
} from '../../../core/network/json';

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
  constructor(
    readonly id: string,
    /** The ticket's human-readable reference. */
    readonly code: string,
    readonly subject: string,
    /** "NEW", "ACTIVE", "CLOSED", or any other value as sent. */
    readonly status: string,
    readonly updatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketSummary {
    // Read for their type only: a wrong one fails the parse.
    readText(json, 'priority');
    readText(json, 'category');
    return new SupportTicketSummary(
      readTextOr(json, 'id', ''),
      readTextOr(json, 'code', ''),
      readTextOr(json, 'subject', ''),
      readTextOr(json, 'status', 'NEW'),
      _parseDate(json.updatedAt),
    );
  }

  /** The object under `key` (absent or null read as {}) parsed as a summary. */
  static fromObjectAt(json: JsonObject, key: string): SupportTicketSummary {
    return SupportTicketSummary.fromJson(readObject(json, key) ?? {});
  }
}

/** One page of the ticket list, in server order. */
export class SupportTicketListPage {
  constructor(readonly items: readonly SupportTicketSummary[]) {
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
    return new SupportTicketListPage(items);
  }
}

/** One message of a ticket's conversation. */
export class SupportTicketMessage {
  constructor(
    readonly id: string,
    /** Who wrote it: a portal kind's `apiValue`, or any other value for the support side. */
    readonly senderKind: string,
    readonly body: string,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketMessage {
    return new SupportTicketMessage(
      readTextOr(json, 'id', ''),
      readTextOr(json, 'senderKind', ''),
      readTextOr(json, 'body', ''),
      _parseDate(json.createdAt),
    );
  }
}

/** One file attached to a message. */
export class SupportTicketAttachment {
  constructor(
    /** The `id` of the message it belongs to. */
    readonly messageId: string | null,
    readonly originalFilename: string | null,
    /** The owned file to show it from. */
    readonly fileId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketAttachment {
    readText(json, 'id');
    const file = readObject(json, 'file');
    return new SupportTicketAttachment(
      readText(json, 'messageId'),
      file ? readText(file, 'originalFilename') : null,
      readText(json, 'fileId'),
    );
  }
}

/** One ticket with its conversation; the attachments of all messages in one flat list. */
export class SupportTicketThread {
  constructor(
    readonly ticket: SupportTicketSummary,
    readonly messages: readonly SupportTicketMessage[],
    readonly attachments: readonly SupportTicketAttachment[],
  ) {
    Object.freeze(this.messages);
    Object.freeze(this.attachments);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportTicketThread {
    return new SupportTicketThread(
      SupportTicketSummary.fromObjectAt(json, 'ticket'),
      readList(json, 'messages', { strict: true }).map((m) => SupportTicketMessage.fromJson(m)),
      readList(json, 'attachments', { strict: true }).map((a) =>
        SupportTicketAttachment.fromJson(a),
      ),
    );
  }
}
