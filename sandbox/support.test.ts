import { readdirSync } from 'node:fs';

import { scenePng } from './lib/png';
import { DEMO, signIn, testSandbox, type Kind, type TestSandbox } from './testSupport';

type Ticket = { id: string; code: string; subject: string; status: string; updatedAt: string };
type Message = { id: string; senderKind: string; senderName: string | null; body: string };
type Attachment = {
  id: string;
  messageId: string;
  fileId: string;
  file: { originalFilename: string };
};
type Thread = { ticket: Ticket; messages: Message[]; attachments: Attachment[] };

const png = scenePng(8, 6, [250, 214, 165], [120, 72, 48]);
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from('JFIF\0rest'),
]);

let sb: TestSandbox;
const tokens: Record<'admin' | 'riverside' | 'harbor', string> = {
  admin: '',
  riverside: '',
  harbor: '',
};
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

async function call(who: Who, path: string, init: RequestInit = {}) {
  const res = await fetch(api(who, path), {
    ...init,
    headers: { ...auth(who), ...(init.headers ?? {}) },
  });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text,
    json: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

function form(fields: [string, string][], files: [string, Uint8Array, string?][] = []): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  for (const [fileName, bytes, field = 'attachments'] of files) {
    data.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  }
  return data;
}

const post = (
  who: Who,
  path: string,
  body: FormData | string,
  headers: Record<string, string> = {},
) => call(who, path, { method: 'POST', body, headers });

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
  const { db, settings } = sb.app.sandbox;
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    tickets: count('support_tickets'),
    messages: count('support_messages'),
    attachments: count('support_attachments'),
    files: count('files'),
    onDisk: readdirSync(settings.files).length,
  };
}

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
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await tickets('admin', '?status=CLOSED')).map((t) => t.status)).toEqual(['CLOSED']);
    expect(await tickets('admin', '?page=2&limit=50')).toEqual([]);

    const branch = await tickets('riverside');
    expect(branch.map((t) => t.id).filter((id) => all.some((t) => t.id === id))).toEqual([]);
  });

  it('reads a conversation of both sides with its photo, which only the ticket’s account can open', async () => {
    const active = (await tickets('admin', '?status=ACTIVE'))[0]!;
    const { messages, attachments } = await thread('admin', active.id);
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
    expect(messages.map((m) => m.senderKind)).toEqual(['MERCHANT_BRANCH', 'SUPPORT_AGENT']);
    expect(messages[1]?.body).toContain(ticket.code);
    expect(attachments.map((a) => [a.messageId, a.file.originalFilename])).toEqual([
      [messages[0]!.id, 'counter.png'],
      [messages[0]!.id, 'receipt.jpg'],
    ]);
    const served = await fetch(api('riverside', `files/${attachments[1]!.fileId}`), {
      headers: auth('riverside'),
    });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // Stored under generated ids only.
    const onDisk = readdirSync(sb.app.sandbox.settings.files);
    expect(onDisk).toContain(attachments[0]!.fileId);
    expect(onDisk.some((name) => name.includes('counter') || name.includes('receipt'))).toBe(false);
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
    expect(
      attachments.filter((a) => a.messageId === message.id).map((a) => a.file.originalFilename),
    ).toEqual(['screen.jpeg']);
    expect((await tickets('admin'))[0]?.id).toBe(open.id);
  });
});

describe('bad support input', () => {
  let adminClosed: Ticket;
  let adminOpen: Ticket;
  let adminFileId: string;
  beforeAll(async () => {
    adminClosed = (await tickets('admin', '?status=CLOSED'))[0]!;
    adminOpen = (await tickets('admin', '?status=ACTIVE'))[0]!;
    adminFileId = (await thread('admin', adminOpen.id)).attachments[0]!.fileId;
  });

  const eleven = Array.from({ length: 11 }, (_, i): [string, Uint8Array] => [`p${i}.png`, png]);
  const oversize = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);

  type BadUpload = [
    string,
    Who,
    () => string,
    () => FormData | string,
    number,
    Record<string, string>?,
  ];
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
    // A rest parameter: jest would take a sixth declared parameter for a done callback.
  ])(
    'refuses %s and stores nothing',
    async (...[, who, path, body, status, headers]: BadUpload) => {
      const before = stored();
      const answer = await post(who, path(), body(), headers);
      expect(answer.status).toBe(status);
      expect(answer.type).toMatch(/^application\/json/);
      expect(Object.keys(answer.json)).toEqual(['message']);
      expect(answer.text).not.toContain(adminOpen.subject);
      expect(stored()).toEqual(before);
    },
  );

  it.each<[string, Who, () => string]>([
    ['another account’s ticket', 'riverside', () => `support/tickets/${adminOpen.id}`],
    ['another merchant’s ticket', 'harbor', () => `support/tickets/${adminOpen.id}`],
    ['another account’s file', 'riverside', () => `files/${adminFileId}`],
    ['another merchant’s file', 'harbor', () => `files/${adminFileId}`],
  ])('answers a read of %s with 404 and nothing of it', async (_case, who, path) => {
    const answer = await call(who, path());
    expect(answer.status).toBe(404);
    expect(Object.keys(answer.json)).toEqual(['message']);
    expect(answer.text).not.toContain(adminOpen.subject);
  });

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
