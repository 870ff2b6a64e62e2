/*
 * Runs the support ticket calls through a client wired to a loopback server, then checks the
 * request as it arrived and the value or error the caller gets back. Tests register an answer for
 * a method and path, make the call, and read the recorded request. Uploads take their photo bytes
 * from one fake picker shared by the whole file, and the raw multipart body is taken apart again
 * to compare names, types and bytes. The last group checks which cached queries are invalidated
 * after a reply or a new ticket.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { FakePhotoPicker } from '@/platform/photo-picker';
import { PickedPhotoUnreadableError } from '@/platform/photo-picker/types';
import { signedOutClient, setUpLoopbackClient } from '@/testing/loopbackClient';
import type { RecordedRequest } from '@/testing/loopbackServer';
import { filledQueryClient, invalidatedKeys, keyNames } from '@/testing/queryKeysFixture';

import { attachmentContentType, attachmentFileName } from './supportMultipart';
import {
  createSupportTicket,
  getSupportTicket,
  invalidateAfterNewTicket,
  invalidateAfterReply,
  listSupportTickets,
  replySupportTicket,
  supportKeys,
} from './supportResource';

/**
 * Header names are stored in lower case, so look them up that way; the body stays as raw bytes
 * because photos are not text.
 */
interface Part {
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

/** A plain RFC 7578 reader, written apart from the client, to see the form as a server does. */
function multipartParts(request: RecordedRequest): Part[] {
  const type = String(request.headers['content-type']);
  // Takes the rest of the header as the boundary, so the boundary has to be the last parameter.
  const boundary = /^multipart\/form-data; *boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not a multipart request: ${type}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Each delimiter is searched with its leading line break, but the first one opens the body
  // without it. Adding a line break in front lets one search find them all.
  const body = Buffer.concat([Buffer.from('\r\n'), request.raw]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so no part follows it.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // Skips the line break that ends the delimiter line. The line break before the next delimiter
    // belongs to that delimiter, so it does not end up in this part's body.
    const chunk = body.subarray(start + 2, next);
    // The first blank line divides headers from content. Its four bytes are skipped below, and
    // later blank lines stay in the content.
    const split = chunk.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}

const disposition = (part: Part | undefined) => part?.headers['content-disposition'];

/**
 * Bytes such as 0xff do not survive a round trip through UTF-8 text, so the comparison after the
 * upload fails if the photo is ever handled as a string.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const cache = 'file:///data/user/0/com.quorvel.merchant/cache/ImagePicker';
const base = '/api/v1/merchant';

/**
 * Files are registered here by path; a path that is not registered counts as unreadable.
 */
const picker = new FakePhotoPicker();

const loop = setUpLoopbackClient(MerchantPortalKind.merchantAdmin, {
  photoPicker: picker,
});
// The picker outlives a single test, so files left in it would stay readable in the next one. The
// unreadable photo test depends on its second path being absent.
beforeEach(() => {
  picker.files.clear();
});

describe('attachment names and types', () => {
  // The name is what follows the last slash, and the type comes from the extension in any letter
  // case. "png" without a dot and "trailing." with nothing after it have no extension, so both
  // fall back to the general binary type.
  it.each([
    [`${cache}/3f1c.jpeg`, '3f1c.jpeg', 'image/jpeg'],
    ['/tmp/IMG_0001.JPG', 'IMG_0001.JPG', 'image/jpeg'],
    ['photo.png', 'photo.png', 'image/png'],
    ['/sdcard/DCIM/a.webp', 'a.webp', 'image/webp'],
    ['/var/mobile/b.heic', 'b.heic', 'image/heic'],
    ['/tmp/scan.qzx', 'scan.qzx', 'application/octet-stream'],
    ['/tmp/png', 'png', 'application/octet-stream'],
    ['/tmp/trailing.', 'trailing.', 'application/octet-stream'],
  ])('%s is sent as %s, %s', (path, name, type) => {
    expect(attachmentFileName(path)).toBe(name);
    expect(attachmentContentType(name)).toBe(type);
  });
});

describe('listSupportTickets', () => {
  // The 5 and the null are there to be skipped: the listing must give just "a" and "b". Tests
  // below register the same route again and count on the newer answer being used.
  beforeEach(() => {
    loop.server.on('GET', `${base}/support/tickets`, () => ({
      json: { data: [{ id: 'a' }, 5, { id: 'b' }, null] },
    }));
  });

  // Undefined, null and the empty text all mean no filter, and then the status parameter is left
  // out rather than sent empty. The query is compared as one string, so the order of its
  // parameters matters too.
  it.each<[string, string | null | undefined, string]>([
    ['no status', undefined, 'page=1&limit=50'],
    ['a null status', null, 'page=1&limit=50'],
    ['an empty status', '', 'page=1&limit=50'],
    ['"CLOSED"', 'CLOSED', 'page=1&limit=50&status=CLOSED'],
  ])('asks for page 1 of 50 with %s', async (_case, status, query) => {
    const page = await listSupportTickets(loop.api, status);
    expect(page.items.map((t) => t.id)).toEqual(['a', 'b']);
    expect(loop.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `${base}/support/tickets`, query],
    ]);
    expect(loop.server.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('fails on an empty answer', async () => {
    loop.server.on('GET', `${base}/support/tickets`, () => ({ status: 200 }));
    await expect(listSupportTickets(loop.api)).rejects.toThrow('Empty support list response');
  });

  it('keeps the error answer of a failed call readable', async () => {
    loop.server.on('GET', `${base}/support/tickets`, () => ({
      status: 503,
      json: { message: 'Down for maintenance' },
    }));
    // The rejection must still carry the server's status and parsed body, since the message in it
    // is what can be shown to the user.
    await expect(listSupportTickets(loop.api)).rejects.toMatchObject({
      response: { status: 503, data: { message: 'Down for maintenance' } },
    });
  });
});

describe('getSupportTicket', () => {
  // The id holds a slash and a question mark on purpose. Unescaped, "t/1?x" would add a path
  // segment and start a query; escaped, it stays one segment, "t%2F1%3Fx".
  it('reads the thread under data from the escaped ticket path', async () => {
    loop.server.on('GET', `${base}/support/tickets/t%2F1%3Fx`, () => ({
      json: { data: { ticket: { id: 't/1?x', status: 'ACTIVE' }, messages: [{ id: 'm' }] } },
    }));
    const thread = await getSupportTicket(loop.api, 't/1?x');
    expect(thread.ticket.status).toBe('ACTIVE');
    expect(thread.messages.map((m) => m.id)).toEqual(['m']);
  });

  // The failures come from different steps. A missing body is "Empty", a missing or null data is
  // "Invalid", and a value of the wrong type is reported with its key. Priority fails too,
  // although the parsed ticket does not keep it.
  it.each<[string, () => { status?: number; json?: unknown }, string | RegExp]>([
    ['an empty answer', () => ({ status: 200 }), 'Empty ticket response'],
    ['no data', () => ({ json: { ok: true } }), 'Invalid ticket response'],
    ['a null data', () => ({ json: { data: null } }), 'Invalid ticket response'],
    ['data that is a list', () => ({ json: { data: [] } }), /Expected an object at "data"/],
    [
      'a ticket priority that is a number',
      () => ({ json: { data: { ticket: { priority: 1 } } } }),
      /priority/,
    ],
  ])('fails on %s', async (_case, handler, message) => {
    loop.server.on('GET', `${base}/support/tickets/t-9`, handler);
    await expect(getSupportTicket(loop.api, 't-9')).rejects.toThrow(message);
  });
});

describe('createSupportTicket', () => {
  const created = () => ({
    status: 201,
    json: { data: { ticket: { id: 't-new', code: 'SUP-2001', subject: 'S', status: 'NEW' } } },
  });

  it('sends exactly the three text fields when there is no photo', async () => {
    loop.server.on('POST', `${base}/support/tickets`, created);
    const ticket = await createSupportTicket(
      loop.api,
      'Printer jam',
      'Line one\nLine two',
      'MEDIUM',
      [],
    );
    expect(ticket).toMatchObject({ id: 't-new', code: 'SUP-2001', status: 'NEW' });

    const parts = multipartParts(loop.server.requests[0]!);
    expect(parts.map(disposition)).toEqual([
      'form-data; name="subject"',
      'form-data; name="body"',
      'form-data; name="priority"',
    ]);
    // Text fields carry no content type of their own; only the photo parts have one.
    expect(parts.map((p) => Object.keys(p.headers))).toEqual([
      ['content-disposition'],
      ['content-disposition'],
      ['content-disposition'],
    ]);
    // The line feed typed into the message arrives as a carriage return and line feed, the line
    // break of multipart text.
    expect(parts.map((p) => p.body.toString('utf8'))).toEqual([
      'Printer jam',
      'Line one\r\nLine two',
      'MEDIUM',
    ]);
  });

  // The first path is passed twice to show that repeats are not merged: three paths give three
  // parts, with a1.jpeg both first and last.
  it('adds one attachments part per photo in order, named by the path, typed by its extension', async () => {
    loop.server.on('POST', `${base}/support/tickets`, created);
    picker.files.set(`${cache}/a1.jpeg`, jpeg);
    picker.files.set(`${cache}/b2.png`, png);
    await createSupportTicket(loop.api, 'S', 'B', 'HIGH', [
      `${cache}/a1.jpeg`,
      `${cache}/b2.png`,
      `${cache}/a1.jpeg`,
    ]);

    const request = loop.server.requests[0]!;
    // The announced length must match the bytes received, photos included.
    expect(request.headers['content-length']).toBe(String(request.raw.length));
    const parts = multipartParts(request);
    expect(parts.map(disposition)).toEqual([
      'form-data; name="subject"',
      'form-data; name="body"',
      'form-data; name="priority"',
      'form-data; name="attachments"; filename="a1.jpeg"',
      'form-data; name="attachments"; filename="b2.png"',
      'form-data; name="attachments"; filename="a1.jpeg"',
    ]);
    // The first three parts are the text fields, so the photos start at index 3.
    expect(parts.slice(3).map((p) => p.headers['content-type'])).toEqual([
      'image/jpeg',
      'image/png',
      'image/jpeg',
    ]);
    expect(new Uint8Array(parts[3]!.body)).toEqual(jpeg);
    expect(new Uint8Array(parts[4]!.body)).toEqual(png);
  });

  // The first photo is readable and the second is not. The form is built completely before the
  // post starts, so one bad photo stops the ticket and no partial request goes out.
  it('sends nothing when a photo cannot be read', async () => {
    loop.server.on('POST', `${base}/support/tickets`, created);
    picker.files.set(`${cache}/a1.jpeg`, jpeg);
    await expect(
      createSupportTicket(loop.api, 'S', 'B', 'LOW', [`${cache}/a1.jpeg`, `${cache}/deleted.jpeg`]),
    ).rejects.toBeInstanceOf(PickedPhotoUnreadableError);
    expect(loop.server.requests).toEqual([]);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['an empty answer', undefined, 'Empty create ticket response'],
    ['{"data": {}}', { data: {} }, 'Invalid create ticket response'],
    ['no data', { ok: 1 }, 'Invalid create ticket response'],
    ['a null ticket', { data: { ticket: null } }, 'Invalid create ticket response'],
    ['a ticket that is a text', { data: { ticket: 'SUP-1' } }, /Expected an object at "ticket"/],
    ['data that is a list', { data: [] }, /Expected an object at "data"/],
  ])('fails on %s', async (_case, json, message) => {
    // Undefined stands for an answer without any body, which must be told apart from a JSON body
    // that lacks the ticket.
    loop.server.on('POST', `${base}/support/tickets`, () => (json === undefined ? {} : { json }));
    await expect(createSupportTicket(loop.api, 'S', 'B', 'LOW', [])).rejects.toThrow(message);
  });
});

describe('replySupportTicket', () => {
  // The answer is plain text instead of JSON, so the call would fail here if it tried to parse a
  // ticket from it. The space in "t 1" has to reach the server as "%201".
  it('posts the body and the photos to the escaped ticket path and ignores the answer', async () => {
    loop.server.on('POST', `${base}/support/tickets/t%201/replies`, () => ({
      status: 201,
      text: 'ok',
    }));
    picker.files.set('b2.png', png);
    await replySupportTicket(loop.api, 't 1', '(attachment)', ['b2.png']);
    const parts = multipartParts(loop.server.requests[0]!);
    expect(parts.map(disposition)).toEqual([
      'form-data; name="body"',
      'form-data; name="attachments"; filename="b2.png"',
    ]);
    expect(parts[0]?.body.toString()).toBe('(attachment)');
  });

  // No route is registered, and the request list must stay empty: a missing portal kind has to
  // stop both a write and a read before they reach the network.
  it('fails with "No portal kind" without a portal kind and sends nothing', async () => {
    const signedOut = signedOutClient(loop.server);
    await expect(replySupportTicket(signedOut, 't', 'b', [])).rejects.toThrow('No portal kind');
    await expect(listSupportTickets(signedOut)).rejects.toThrow('No portal kind');
    expect(loop.server.requests).toEqual([]);
  });

  it('keeps a refusal readable for the screen', async () => {
    loop.server.on('POST', `${base}/support/tickets/t-closed/replies`, () => ({
      status: 409,
      json: { message: 'This ticket is closed' },
    }));
    await expect(replySupportTicket(loop.api, 't-closed', 'hi', [])).rejects.toMatchObject({
      response: { status: 409, data: { message: 'This ticket is closed' } },
    });
  });
});

describe('what a support action makes stale', () => {
  // Both list entries share the prefix "support", "list", so one invalidation covers "ALL" and
  // "CLOSED". The exact comparison also fails if anything else in the filled cache is marked
  // stale.
  it('a reply: that ticket and the list under every filter', async () => {
    const client = filledQueryClient();
    await invalidateAfterReply(client, 't1');
    expect(invalidatedKeys(client)).toEqual(
      keyNames(supportKeys.list(null), supportKeys.list('CLOSED'), supportKeys.ticket('t1')),
    );
  });

  // Ticket keys continue with "ticket" instead of "list", so open conversations keep their cached
  // answer.
  it('a new ticket: the list under every filter', async () => {
    const client = filledQueryClient();
    await invalidateAfterNewTicket(client);
    expect(invalidatedKeys(client)).toEqual(
      keyNames(supportKeys.list(null), supportKeys.list('CLOSED')),
    );
  });
});
