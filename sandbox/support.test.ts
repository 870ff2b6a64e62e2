/*
 * Exercises the support ticket endpoints over HTTP against one sandbox started for the whole file,
 * signed in as a merchant admin, a branch and another merchant. The first group follows tickets,
 * threads, photos and replies through normal use. The second sends malformed, oversized or foreign
 * requests and checks the status and the bare message in the answer, and for refused uploads also
 * that nothing was stored. Data carries over from test to test: the first one relies on the seeded
 * tickets being untouched, while the upload tests compare counts before and after.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { INCOMING_DIR } from './lib/files';
import { scenePng } from './lib/png';
import { MAX_FORM_BYTES } from './services/supportForm';
import { DEMO, signIn, testSandbox, type Kind, type TestSandbox } from './testSupport';

type Ticket = { id: string; code: string; subject: string; status: string; updatedAt: string };
type Message = { id: string; senderKind: string; senderName: string | null; body: string };
/**
 * messageId ties a photo to one message of the thread; fileId is what the files/ path takes to
 * download it.
 */
type Attachment = {
  id: string;
  messageId: string;
  fileId: string;
  file: { originalFilename: string };
};
type Thread = { ticket: Ticket; messages: Message[]; attachments: Attachment[] };

const png = scenePng(8, 6, [250, 214, 165], [120, 72, 48]);
/**
 * Just the opening bytes of a JPEG with no picture behind them. The reply test expects it to be
 * accepted, so this much is enough to pass as an image.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from('JFIF\0rest'),
]);

let sb: TestSandbox;
/**
 * Filled by beforeAll and read at call time through auth(). The tables for it.each are built
 * earlier than that, when these are still empty.
 */
const tokens: Record<'admin' | 'riverside' | 'harbor', string> = {
  admin: '',
  riverside: '',
  harbor: '',
};
/**
 * The account kind is a segment of the API path, so the same ticket path leads to a different
 * endpoint for a merchant and for a branch.
 */
const kinds: Record<keyof typeof tokens, Kind> = {
  admin: 'merchant',
  riverside: 'merchant-branch',
  harbor: 'merchant',
};

beforeAll(async () => {
  sb = await testSandbox();
  tokens.admin = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
  tokens.riverside = (await signIn(sb, 'merchant-branch', DEMO.riverside)).accessToken;
  tokens.harbor = (await signIn(sb, 'merchant', DEMO.otherMerchant)).accessToken;
});
afterAll(() => sb.close());

type Who = keyof typeof tokens;
const api = (who: Who, path: string) => `${sb.url}/api/v1/${kinds[who]}/${path}`;
const auth = (who: Who) => ({ authorization: `Bearer ${tokens[who]}` });

/**
 * Reads the body as text first, so tests can search the raw answer for leaked content. An empty
 * body becomes {}, but a body that is not JSON throws here, which is why photos are downloaded
 * with fetch directly. Extra headers come last and must be a plain object, since they are spread.
 */
async function call(who: Who, path: string, init: RequestInit = {}) {
  const res = await fetch(api(who, path), {
    ...init,
    // A streamed body goes out chunked, with no declared length.
    ...(init.body instanceof ReadableStream ? { duplex: 'half' } : {}),
    headers: { ...auth(who), ...(init.headers ?? {}) },
  } as RequestInit);
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text,
    json: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

/**
 * Fields are a list of pairs and not an object so that a name can be sent twice. The third item of
 * a file changes its form field, which is "attachments" by default.
 */
function form(fields: [string, string][], files: [string, Uint8Array, string?][] = []): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  for (const [fileName, bytes, field = 'attachments'] of files) {
    // Each file claims to be image/jpeg whatever it holds, so an image/png type in a later answer
    // must come from the bytes.
    data.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  }
  return data;
}

/**
 * With FormData no content type may be given: fetch adds it along with the boundary it generated.
 * Hand-written bodies pass their own header.
 */
const post = (who: Who, path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  call(who, path, { method: 'POST', body, headers });

/**
 * Checks the status itself, so a test that merely looks up a ticket fails at the lookup and not
 * later on an undefined entry.
 */
async function tickets(who: Who, query = ''): Promise<Ticket[]> {
  const { status, json } = await call(who, `support/tickets${query}`);
  expect(status).toBe(200);
  return json.data as Ticket[];
}

async function thread(who: Who, id: string): Promise<Thread> {
  const { status, json } = await call(who, `support/tickets/${id}`);
  expect(status).toBe(200);
  return json.data as Thread;
}

/** Everything an upload could leave behind. */
function stored() {
  // The incoming folder lies inside the files folder, so onDisk counts it as one entry. Its
  // contents are counted apart, which reveals an upload left half-way.
  const { db, settings } = sb.app.sandbox;
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    tickets: count('support_tickets'),
    messages: count('support_messages'),
    attachments: count('support_attachments'),
    files: count('files'),
    onDisk: readdirSync(settings.files).length,
    incoming: readdirSync(join(settings.files, INCOMING_DIR)).length,
  };
}

/**
 * The subject is a parameter so that a test can spoil that one field and keep the others valid.
 */
const ticketFields = (subject = 'Tablet lost its stamps'): [string, string][] => [
  ['subject', subject],
  ['body', 'The counter tablet shows zero stamps for everyone.'],
  ['priority', 'HIGH'],
];

describe('support tickets', () => {
  it('lists the account’s tickets, most recently updated first, and filters by status', async () => {
    const all = await tickets('admin', '?page=1&limit=50');
    expect(all.map((t) => t.status)).toEqual(['NEW', 'ACTIVE', 'CLOSED']);
    const times = all.map((t) => Date.parse(t.updatedAt));
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself. Times are parsed to numbers so that the order is by moment and not by text.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await tickets('admin', '?status=CLOSED')).map((t) => t.status)).toEqual(['CLOSED']);
    // A page past the end is an empty list, not an error.
    expect(await tickets('admin', '?page=2&limit=50')).toEqual([]);

    const branch = await tickets('riverside');
    // Keeps the branch's ids that also occur in the admin's list; the result must be empty, so
    // neither account sees the other's tickets.
    expect(branch.map((t) => t.id).filter((id) => all.some((t) => t.id === id))).toEqual([]);
  });

  it('reads a conversation of both sides with its photo, which only the ticket’s account can open', async () => {
    const active = (await tickets('admin', '?status=ACTIVE'))[0]!;
    const { messages, attachments } = await thread('admin', active.id);
    // Sets, since both sides must have written but the number of messages and their order do not
    // matter here.
    expect(new Set(messages.map((m) => m.senderKind))).toEqual(
      new Set(['MERCHANT_ADMIN', 'SUPPORT_AGENT']),
    );
    expect(attachments).toHaveLength(1);
    const [photo] = attachments;
    expect(photo?.file.originalFilename).toBe('customer-screen.png');
    expect(messages.some((m) => m.id === photo?.messageId)).toBe(true);

    const own = await fetch(api('admin', `files/${photo!.fileId}`), { headers: auth('admin') });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/png');
    // The branch and the other merchant get the "not found" answer and not a "forbidden" one, so
    // it does not give away that the file exists.
    for (const who of ['riverside', 'harbor'] as const) {
      const other = await call(who, `files/${photo!.fileId}`);
      expect([other.status, other.json]).toEqual([404, { message: 'File not found' }]);
    }
  });

  it('creates a ticket with two photos, acknowledged at once by the support side', async () => {
    const before = stored();
    const created = await post(
      'riverside',
      'support/tickets',
      form(ticketFields(), [
        ['counter.png', png],
        // A PNG sent under a JPEG name keeps the type its bytes show.
        ['../../receipt.jpg'.split('/').pop()!, png],
      ]),
    );
    expect(created.status).toBe(201);
    const ticket = (created.json.data as { ticket: Ticket }).ticket;
    expect(ticket).toMatchObject({ subject: 'Tablet lost its stamps', status: 'NEW' });
    expect(ticket.code).toMatch(/^SUP-\d+$/);

    const { messages, attachments } = await thread('riverside', ticket.id);
    // The order matters: the branch's own text comes first and the acknowledgement second. The
    // line below checks that the reply quotes the new ticket's code.
    expect(messages.map((m) => m.senderKind)).toEqual(['MERCHANT_BRANCH', 'SUPPORT_AGENT']);
    expect(messages[1]?.body).toContain(ticket.code);
    // Both photos belong to the first message, in the order they were sent, and keep their
    // original names for display.
    expect(attachments.map((a) => [a.messageId, a.file.originalFilename])).toEqual([
      [messages[0]!.id, 'counter.png'],
      [messages[0]!.id, 'receipt.jpg'],
    ]);
    // This is the PNG that went out under a .jpg name and a JPEG type; it must come back as
    // image/png with identical bytes.
    const served = await fetch(api('riverside', `files/${attachments[1]!.fileId}`), {
      headers: auth('riverside'),
    });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // Stored under generated ids only.
    const onDisk = readdirSync(sb.app.sandbox.settings.files);
    expect(onDisk).toContain(attachments[0]!.fileId);
    expect(onDisk.some((name) => name.includes('counter') || name.includes('receipt'))).toBe(false);
    // Two messages for one request: the text sent by the branch and the automatic acknowledgement.
    // The two photos add two attachment rows and two file rows.
    expect(stored()).toMatchObject({
      tickets: before.tickets + 1,
      messages: before.messages + 2,
      attachments: before.attachments + 2,
      files: before.files + 2,
    });
    expect((await tickets('riverside'))[0]?.id).toBe(ticket.id);
  });

  it('adds a reply with text and a photo to an open ticket', async () => {
    const open = (await tickets('admin', '?status=NEW'))[0]!;
    const replied = await post(
      'admin',
      `support/tickets/${open.id}/replies`,
      form([['body', 'Here is the screen.']], [['screen.jpeg', jpeg]]),
    );
    expect(replied.status).toBe(201);
    const message = (replied.json.data as { message: Message }).message;
    expect(message).toMatchObject({ senderKind: 'MERCHANT_ADMIN', body: 'Here is the screen.' });

    const { messages, attachments } = await thread('admin', open.id);
    expect(messages.at(-1)?.id).toBe(message.id);
    // Filtered by the new message's id, so photos attached earlier in the thread do not count.
    expect(
      attachments.filter((a) => a.messageId === message.id).map((a) => a.file.originalFilename),
    ).toEqual(['screen.jpeg']);
    expect((await tickets('admin'))[0]?.id).toBe(open.id);
  });
});

describe('bad support input', () => {
  // Assigned in beforeAll, after the tables below have been built. Rows that need them therefore
  // wrap their path in a function that is called inside the test.
  let adminClosed: Ticket;
  let adminOpen: Ticket;
  let adminFileId: string;
  beforeAll(async () => {
    adminClosed = (await tickets('admin', '?status=CLOSED'))[0]!;
    adminOpen = (await tickets('admin', '?status=ACTIVE'))[0]!;
    adminFileId = (await thread('admin', adminOpen.id)).attachments[0]!.fileId;
  });

  // One file above the accepted ten. All are the same tiny valid PNG, so their number is the one
  // thing wrong.
  const eleven = Array.from({ length: 11 }, (_, i): [string, Uint8Array] => [`p${i}.png`, png]);
  // A valid PNG followed by 10,485,760 zero bytes. It still starts like an image, so the refusal
  // must come from its size.
  const oversize = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);

  // In order: test name, account, path, body, expected status and optional headers. Path and body
  // are functions, so tickets are looked up late and a body, which may be a stream readable just
  // once, is made fresh for its test.
  type BadUpload = [string, Who, () => string, () => BodyInit, number, Record<string, string>?];

  // Hand-made multipart bodies, for what no form encoder would send.
  const boundary = 'sandbox-test-boundary';
  // Names the same boundary that the hand-made parts use. If the two differed, each of these
  // bodies would fail for that reason and not for the one under test.
  const multipart = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  // Multipart needs CRLF line ends and an empty line between a part's headers and its value. No
  // closing boundary is added, so each caller decides whether the form ends properly.
  const textPart = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const ticketParts = () =>
    textPart('subject', 'Tablet lost its stamps') +
    textPart('body', 'It shows no stamps') +
    textPart('priority', 'LOW');
  // Opens a photo part without content or end. What a caller appends becomes the file's bytes, as
  // in the rows that cut a photo short.
  const photoHead = `--${boundary}\r\nContent-Disposition: form-data; name="attachments"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The two dashes after the boundary mark the end of the whole form; without them the next part
  // is still expected.
  const closing = `--${boundary}--\r\n`;
  /** `mb` megabytes sent in 1 MB chunks after `head`, never closed. */
  const chunked = (head: string, mb: number) =>
    new ReadableStream<Uint8Array>({
      // Ends the stream in an orderly way but leaves the form open. With mb = 20 that is
      // 20,971,520 filler bytes after the head, none of which can form a boundary, and no length
      // is declared up front.
      start(controller) {
        controller.enqueue(new TextEncoder().encode(head));
        const chunk = new Uint8Array(1024 * 1024).fill(0x41);
        for (let i = 0; i < mb; i++) controller.enqueue(chunk);
        controller.close();
      },
    });
  // Each row is meant to break one rule. Expected answers: 415 for content that is no image or a
  // body that is no multipart form, 413 for too many or too large files, 400 for a malformed form,
  // name or field, 409 for a closed ticket and 404 for a ticket of another account. The chunked 20
  // MB bodies expect 400, as they are incomplete forms and no single finished file.
  it.each<BadUpload>([
    [
      'a non-image upload',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['notes.png', Buffer.from('plain text, not a photo')]]),
      415,
    ],
    [
      'an empty file',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['empty.png', new Uint8Array(0)]]),
      415,
    ],
    ['an 11th file', 'admin', () => 'support/tickets', () => form(ticketFields(), eleven), 413],
    [
      'a file over 10 MB',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['big.png', oversize]]),
      413,
    ],
    [
      'a file name with a slash',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['../../etc/cron.d/x.png', png]]),
      400,
    ],
    [
      'a file name with a backslash',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['..\\..\\x.png', png]]),
      400,
    ],
    [
      'a file under another field name',
      'admin',
      () => 'support/tickets',
      () => form(ticketFields(), [['a.png', png, 'photo']]),
      400,
    ],
    ['a blank subject', 'admin', () => 'support/tickets', () => form(ticketFields('   ')), 400],
    [
      'a subject sent twice',
      'admin',
      () => 'support/tickets',
      () => form([...ticketFields(), ['subject', 'again']]),
      400,
    ],
    [
      'an unknown priority',
      'admin',
      () => 'support/tickets',
      () =>
        form([
          ['subject', 's'],
          ['body', 'b'],
          ['priority', 'URGENT'],
        ]),
      400,
    ],
    [
      'an unknown field',
      'admin',
      () => 'support/tickets',
      () => form([...ticketFields(), ['status', 'CLOSED']]),
      400,
    ],
    [
      'a JSON body',
      'admin',
      () => 'support/tickets',
      () => JSON.stringify({ subject: 's', body: 'b', priority: 'LOW' }),
      415,
      { 'content-type': 'application/json' },
    ],
    [
      'a reply to a closed ticket',
      'admin',
      () => `support/tickets/${adminClosed.id}/replies`,
      () => form([['body', 'Still there?']], [['a.png', png]]),
      409,
    ],
    [
      'a reply to another account’s ticket',
      'riverside',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => form([['body', 'Mine now']], [['a.png', png]]),
      404,
    ],
    [
      'a reply to another merchant’s ticket',
      'harbor',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => form([['body', 'Mine now']]),
      404,
    ],
    [
      'a reply without a body',
      'admin',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => form([], [['a.png', png]]),
      400,
    ],
    [
      'a form without its closing boundary',
      'admin',
      () => 'support/tickets',
      () => ticketParts(),
      400,
      multipart,
    ],
    [
      'a multipart type without boundary=',
      'admin',
      () => 'support/tickets',
      () => ticketParts() + closing,
      400,
      { 'content-type': 'multipart/form-data' },
    ],
    [
      'a photo part cut early',
      'admin',
      () => 'support/tickets',
      () => ticketParts() + photoHead + Buffer.from(png).subarray(0, 20).toString('latin1'),
      400,
      multipart,
    ],
    [
      'a body that is no multipart at all',
      'admin',
      () => 'support/tickets',
      () => 'subject=Hi&body=Hello',
      400,
      multipart,
    ],
    [
      'a 20 MB chunked body with no parts',
      'admin',
      () => 'support/tickets',
      () => chunked('', 20),
      400,
      multipart,
    ],
    [
      'a 20 MB chunked photo that never ends',
      'admin',
      () => 'support/tickets',
      () => chunked(ticketParts() + photoHead, 20),
      400,
      multipart,
    ],
    [
      'a plain-text body',
      'admin',
      () => 'support/tickets',
      () => 'Tablet lost its stamps',
      415,
      { 'content-type': 'text/plain' },
    ],
    [
      'a reply without its closing boundary',
      'admin',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => textPart('body', 'Any news?'),
      400,
      multipart,
    ],
    [
      'a reply whose photo is cut early',
      'admin',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => textPart('body', 'Photo attached') + photoHead + 'PNG',
      400,
      multipart,
    ],
    [
      'a reply without boundary=',
      'admin',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => textPart('body', 'Any news?') + closing,
      400,
      { 'content-type': 'multipart/form-data' },
    ],
    [
      'a 20 MB chunked reply that never ends',
      'admin',
      () => `support/tickets/${adminOpen.id}/replies`,
      () => chunked(textPart('body', 'Photo attached') + photoHead, 20),
      400,
      multipart,
    ],
    // A rest parameter: jest would take a sixth declared parameter for a done callback.
  ])(
    'refuses %s and stores nothing',
    async (...[, who, path, body, status, headers]: BadUpload) => {
      // Counted right before the request, because earlier tests have already added tickets and
      // files.
      const before = stored();
      const answer = await post(who, path(), body(), headers);
      expect(answer.status).toBe(status);
      expect(answer.type).toMatch(/^application\/json/);
      // The answer holds a message and no other key, so no internal detail can travel beside it.
      expect(Object.keys(answer.json)).toEqual(['message']);
      // Matters most for the replies to someone else's ticket, where the refusal must not quote
      // that ticket.
      expect(answer.text).not.toContain(adminOpen.subject);
      // Compares all six counts, files on disk and in the incoming folder included. Partly
      // received uploads must be gone by the time the answer has arrived.
      expect(stored()).toEqual(before);
    },
  );

  // Both upload routes are tried, since a new ticket and a reply have separate paths.
  it.each<[string, () => string]>([
    ['a new ticket', () => 'support/tickets'],
    ['a reply', () => `support/tickets/${adminOpen.id}/replies`],
  ])(
    'answers %s declaring more than a form can hold with 413 before the body is sent',
    async (_case, path) => {
      const before = stored();
      // One byte over the limit, the smallest length that must be refused.
      const declared = MAX_FORM_BYTES + 1;
      const sent = 64 * 1024;
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Uses Node's http client because the declared length is deliberately untrue. The request
        // is never ended, so a server that waited for the whole body would not answer and the test
        // would time out.
        const request = httpRequest(api('admin', path()), {
          method: 'POST',
          headers: {
            ...auth('admin'),
            'content-type': 'multipart/form-data; boundary=sandbox-test-boundary',
            'content-length': String(declared),
          },
        });
        request.on('response', (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        // The server may close the connection after answering, while this side is still open.
        request.on('error', (error: NodeJS.ErrnoException) => {
          // These two codes mean the other side has hung up, which is allowed once it has
          // answered. Other errors fail the test at once.
          if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
        });
        // Only a small part of the declared length is ever sent: an answer proves it came first.
        request.write(Buffer.alloc(sent, 0x41));
      });
      // Keeps the test meaningful: if the limit were ever lowered below 65,536 bytes, the part
      // sent could be the whole body and the answer would prove nothing.
      expect(sent).toBeLessThan(declared);
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ message: 'The upload is too large' });
      expect(stored()).toEqual(before);
    },
  );

  // Counterpart to the test above: a declared length within the limit must not be refused.
  it('still reads a form whose declared length is within the limit', async () => {
    const body = form(ticketFields(), [['a.png', png]]);
    // Lets Response encode the form so that its size is known and fetch can declare it. The
    // content type must come from this same object, because it names the boundary used in these
    // bytes.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    expect(bytes.length).toBeLessThan(MAX_FORM_BYTES);
    const answer = await post('admin', 'support/tickets', bytes, {
      'content-type': encoded.headers.get('content-type')!,
    });
    expect(answer.status).toBe(201);
  });

  // Covers tickets and files for a branch and for another merchant. As with downloads above, the
  // answer is 404, so it does not confirm that the id exists.
  it.each<[string, Who, () => string]>([
    ['another account’s ticket', 'riverside', () => `support/tickets/${adminOpen.id}`],
    ['another merchant’s ticket', 'harbor', () => `support/tickets/${adminOpen.id}`],
    ['another account’s file', 'riverside', () => `files/${adminFileId}`],
    ['another merchant’s file', 'harbor', () => `files/${adminFileId}`],
  ])('answers a read of %s with 404 and nothing of it', async (_case, who, path) => {
    const answer = await call(who, path());
    expect(answer.status).toBe(404);
    expect(Object.keys(answer.json)).toEqual(['message']);
    // The subject stands for the ticket's content: it would show up in the raw text if the server
    // sent the ticket along with the error.
    expect(answer.text).not.toContain(adminOpen.subject);
  });

  // Bad query values are refused with 400 instead of being ignored or corrected. A repeated status
  // is among them, since it reaches the server as two values where one is expected.
  it.each([
    ['an unknown status', '?status=OPEN'],
    ['page 0', '?page=0'],
    ['a page that is no number', '?page=two'],
    ['a limit over 100', '?limit=500'],
    ['a status sent twice', '?status=NEW&status=CLOSED'],
  ])('refuses a list query with %s', async (_case, query) => {
    const answer = await call('admin', `support/tickets${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.json)).toEqual(['message']);
  });
});
