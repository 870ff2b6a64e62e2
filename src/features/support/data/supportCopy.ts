/*
 * Declares which support query results are persisted and the record shape each one has. The list
 * family covers the keys under `supportKeys.lists()`; the conversation family covers the ticket
 * keys and is limited to `KEPT_TICKETS` entries.
 */
import { persistedFamily, type PersistedFamily } from '@/core/query/persist/persistedFamilies';
import { listOf, optionalDate, optionalText, record, text } from '@/core/query/persist/recordShape';
import {
  SupportTicketAttachment,
  SupportTicketListPage,
  SupportTicketMessage,
  SupportTicketSummary,
  SupportTicketThread,
} from '@/features/support/domain/SupportTicketRecords';

import { supportKeys } from './supportResource';

/** The conversations opened last that are kept. */
export const KEPT_TICKETS = 20;

/**
 * Used by both the list page and the thread, so changing a field here changes both persisted
 * shapes.
 */
const ticket = record(SupportTicketSummary, {
  id: text,
  code: text,
  subject: text,
  status: text,
  updatedAt: optionalDate,
});

const listPage = record(SupportTicketListPage, {
  items: listOf(ticket),
});

const thread = record(SupportTicketThread, {
  ticket,
  messages: listOf(
    record(SupportTicketMessage, {
      id: text,
      senderKind: text,
      body: text,
      createdAt: optionalDate,
    }),
  ),
  attachments: listOf(
    record(SupportTicketAttachment, {
      messageId: optionalText,
      originalFilename: optionalText,
      fileId: optionalText,
    }),
  ),
});

/** The ticket list under each filter, and the conversations opened last. */
export const supportCopyFamilies: readonly PersistedFamily[] = [
  persistedFamily(supportKeys.lists(), listPage),
  persistedFamily([...supportKeys.all(), 'ticket'], thread, { limit: KEPT_TICKETS }),
];
