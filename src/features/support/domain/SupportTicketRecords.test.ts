/*
 * Checks how server JSON becomes ticket records, from a single summary up to a whole conversation.
 * The cases follow one pattern: an absent or null value gives a default, an entry that is not an
 * object is skipped, and a value of the wrong type throws a TypeError. Dates are the exception,
 * since an unreadable one becomes null. Page and thread parsing hand their entries to the smaller
 * records, so one bad field inside an entry fails the whole parse.
 */
import type { JsonObject } from '@/core/network/json';

import {
  SupportTicketAttachment,
  SupportTicketListPage,
  SupportTicketSummary,
  SupportTicketThread,
} from './SupportTicketRecords';

describe('SupportTicketSummary.fromJson', () => {
  // A missing status reads as "NEW" while the other texts become empty, so an empty object still
  // gives a usable ticket.
  it('gives the defaults for {}', () => {
    expect(SupportTicketSummary.fromJson({})).toEqual(
      new SupportTicketSummary({ id: '', code: '', subject: '', status: 'NEW', updatedAt: null }),
    );
  });

  // Nothing is trimmed or mapped to a known status. The null category passes because null counts
  // as absent in the type check.
  it('keeps the texts as sent, an unknown status too', () => {
    const ticket = SupportTicketSummary.fromJson({
      id: 't-1',
      code: 'SUP-1001',
      subject: '  Stamp missing ',
      status: 'escalated',
      priority: 'HIGH',
      category: null,
    });
    expect(ticket).toMatchObject({
      id: 't-1',
      code: 'SUP-1001',
      subject: '  Stamp missing ',
      status: 'escalated',
    });
  });

  // Months in Date count from zero, so 4 is May. With the offset, 09:05 at +02:00 is 07:05 UTC.
  // Values without a zone are expected through the local Date constructor, which keeps these cases
  // true in whatever time zone the tests run. "2024-13-45" has the right shape and is turned down
  // only once it is parsed as a date.
  it.each<[string, unknown, Date | null]>([
    ['a UTC date-time', '2024-05-02T09:05:00Z', new Date(Date.UTC(2024, 4, 2, 9, 5))],
    [
      'a fraction and an offset',
      '2024-05-02T09:05:00.250+02:00',
      new Date(Date.UTC(2024, 4, 2, 7, 5, 0, 250)),
    ],
    [
      'a date-time without zone, as local time',
      '2024-05-02T09:05:30',
      new Date(2024, 4, 2, 9, 5, 30),
    ],
    ['a date alone, as local midnight', '2024-05-02', new Date(2024, 4, 2)],
    ['a word', 'yesterday', null],
    ['an empty text', '', null],
    ['a number', 1714640700000, null],
    ['an impossible date', '2024-13-45T10:00:00Z', null],
    ['an object', { at: '2024-05-02' }, null],
    ['null', null, null],
  ])('reads updatedAt holding %s', (_case, updatedAt, expected) => {
    expect(SupportTicketSummary.fromJson({ updatedAt }).updatedAt).toEqual(expected);
  });

  // Priority and category are not kept in the record, yet a wrong type in them still fails the
  // parse.
  it.each<[string, JsonObject]>([
    ['priority holding a number', { priority: 2 }],
    ['category holding a list', { category: ['APP'] }],
    ['subject holding a boolean', { subject: true }],
    ['status holding an object', { status: { name: 'NEW' } }],
  ])('fails with %s', (_case, json) => {
    expect(() => SupportTicketSummary.fromJson(json)).toThrow(TypeError);
  });

  // The summary does not read createdAt at all, so even a number there goes unnoticed.
  it('does not fail on a createdAt that is no date', () => {
    expect(() => SupportTicketSummary.fromJson({ createdAt: 12 })).not.toThrow();
  });
});

describe('SupportTicketListPage.fromJson', () => {
  it('skips entries that are not objects and accepts a missing meta', () => {
    const page = SupportTicketListPage.fromJson({
      data: [{ id: 'a' }, 5, { id: 'b' }, null, 'c'],
    });
    expect(page.items.map((t) => t.id)).toEqual(['a', 'b']);
  });

  // The total is checked but not kept: the page holds just its items, so 3 with an empty list is
  // no contradiction.
  it.each<[string, JsonObject, string[]]>([
    ['no data', {}, []],
    ['null data', { data: null }, []],
    ['an integer total', { data: [], meta: { total: 3 } }, []],
    ['a null total', { data: [], meta: { total: null } }, []],
    ['a null meta', { data: [], meta: null }, []],
  ])('accepts %s', (_case, json, ids) => {
    expect(SupportTicketListPage.fromJson(json).items.map((t) => t.id)).toEqual(ids);
  });

  // A fraction such as 2.5 is refused because the total must be an integer. In the last case the
  // entry is an object, so it is not skipped, and its numeric code fails the whole page.
  it.each<[string, JsonObject]>([
    ['data holding an object', { data: { id: 'a' } }],
    ['data holding a text', { data: 'none' }],
    ['meta holding a list', { data: [], meta: [] }],
    ['total holding a text', { data: [], meta: { total: '3' } }],
    ['total holding a fraction', { data: [], meta: { total: 2.5 } }],
    ['an entry with a wrong text type', { data: [{ code: 7 }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => SupportTicketListPage.fromJson(json)).toThrow(TypeError);
  });
});

// The attachment's own id is left out of the record, as the first case shows. A missing file, a
// null file and a file without a name all end in a null name.
describe('SupportTicketAttachment.fromJson', () => {
  it.each<[string, JsonObject, SupportTicketAttachment]>([
    [
      'a file object with its name',
      { id: 'a1', messageId: 'm1', fileId: 'f1', file: { originalFilename: 'receipt.jpg' } },
      new SupportTicketAttachment({
        messageId: 'm1',
        originalFilename: 'receipt.jpg',
        fileId: 'f1',
      }),
    ],
    [
      'no file',
      { messageId: 'm1' },
      new SupportTicketAttachment({ messageId: 'm1', originalFilename: null, fileId: null }),
    ],
    [
      'a null file',
      { file: null },
      new SupportTicketAttachment({ messageId: null, originalFilename: null, fileId: null }),
    ],
    [
      'a file without a name',
      { file: {} },
      new SupportTicketAttachment({ messageId: null, originalFilename: null, fileId: null }),
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(SupportTicketAttachment.fromJson(json)).toEqual(expected);
  });

  // The id is type-checked even though it is dropped afterwards, so a list there still throws.
  it.each<[string, JsonObject]>([
    ['a file that is a text', { file: 'receipt.jpg' }],
    ['a file name that is a number', { file: { originalFilename: 3 } }],
    ['a messageId that is a number', { messageId: 4 }],
    ['an id that is a list', { id: [] }],
  ])('fails with %s', (_case, json) => {
    expect(() => SupportTicketAttachment.fromJson(json)).toThrow(TypeError);
  });
});

// The absent ticket is read as an empty object, which brings in the same defaults as a bare
// summary.
describe('SupportTicketThread.fromJson', () => {
  it('gives a ticket of defaults when none is sent, so its status reads "NEW"', () => {
    const thread = SupportTicketThread.fromJson({});
    expect(thread.ticket.status).toBe('NEW');
    expect(thread.ticket.id).toBe('');
    expect(thread.messages).toEqual([]);
    expect(thread.attachments).toEqual([]);
  });

  // The 7 and the null disappear without shifting the order of the rest. The second message lacks
  // a body and a date, giving an empty text and null instead of a failure.
  it('keeps messages and attachments in server order, skipping non-objects', () => {
    const thread = SupportTicketThread.fromJson({
      ticket: { id: 't', status: 'ACTIVE' },
      messages: [
        {
          id: 'm1',
          senderKind: 'MERCHANT_ADMIN',
          body: 'Hello',
          createdAt: '2024-05-02T09:05:00Z',
        },
        7,
        { id: 'm2', senderKind: 'SUPPORT_AGENT' },
      ],
      attachments: [null, { messageId: 'm1', file: { originalFilename: 'a.png' } }],
    });
    expect(thread.ticket.status).toBe('ACTIVE');
    expect(thread.messages.map((m) => [m.id, m.senderKind, m.body])).toEqual([
      ['m1', 'MERCHANT_ADMIN', 'Hello'],
      ['m2', 'SUPPORT_AGENT', ''],
    ]);
    expect(thread.messages[0]?.createdAt).toEqual(new Date(Date.UTC(2024, 4, 2, 9, 5)));
    expect(thread.messages[1]?.createdAt).toBeNull();
    expect(thread.attachments).toEqual([
      new SupportTicketAttachment({ messageId: 'm1', originalFilename: 'a.png', fileId: null }),
    ]);
  });

  // The last case sits one level deeper: a single message with a numeric body makes the whole
  // thread fail.
  it.each<[string, JsonObject]>([
    ['a ticket that is a list', { ticket: [] }],
    ['messages that are an object', { messages: {} }],
    ['attachments that are a text', { attachments: 'none' }],
    ['a message body that is a number', { messages: [{ body: 1 }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => SupportTicketThread.fromJson(json)).toThrow(TypeError);
  });
});
