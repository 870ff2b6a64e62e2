/*
 * Sends hand-built multipart ticket forms to a running sandbox and checks the answers, the files
 * on disk and the rows in `files`. `ticketForm` builds a whole body for `upload` to send at once,
 * while tests that depend on timing take the request from `openUpload` and write the pieces
 * themselves. The helpers read the shared `sb` and `token`, so a hook must fill both before a test
 * uses them. The first suite shares one sandbox and therefore compares counts before and after;
 * the quota suite starts a new one for each test.
 */
import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { join } from 'node:path';

import { until } from '../src/testing/until';

import { INCOMING_DIR } from './lib/files';
import { scenePng } from './lib/png';
import { QUOTA_EXCEEDED } from './services/supportForm';
import { DEMO, signIn, testSandbox, type TestSandbox } from './testSupport';

const MB = 1024 * 1024;
/**
 * `photo` pads this image to exactly kb * 1024 bytes, so photo(600) is 614,400 bytes. The image
 * must not be longer than the size asked for, because Buffer.alloc throws on a negative length.
 */
const png = scenePng(8, 6, [250, 214, 165], [120, 72, 48]);
/** A photo of about `kb` kilobytes: a PNG's signature and chunks, then padding. */
const photo = (kb: number) => Buffer.concat([png, Buffer.alloc(kb * 1024 - png.length, 7)]);

const boundary = 'upload-test-boundary';
const textPart = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const photoHead = (name: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="attachments"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`;
const ticketText =
  textPart('subject', 'Receipt printer') +
  textPart('body', 'It prints blank receipts.') +
  textPart('priority', 'LOW');
const closing = `\r\n--${boundary}--\r\n`;
/**
 * A text part already ends in CRLF, so the first photo's boundary follows it directly. Photo bytes
 * have no such ending, so each later head, and `closing`, brings its own CRLF. With no photos the
 * final boundary goes without one, since the last text part supplies it.
 */
const ticketForm = (...photos: Buffer[]) =>
  Buffer.concat([
    Buffer.from(ticketText),
    ...photos.flatMap((bytes, i) => [
      Buffer.from(i === 0 ? photoHead(`p${i}.png`) : `\r\n${photoHead(`p${i}.png`)}`),
      bytes,
    ]),
    Buffer.from(photos.length > 0 ? closing : `--${boundary}--\r\n`),
  ]);

type Answer = { status: number; json: Record<string, unknown> };

let sb: TestSandbox;
let token: string;
const incoming = () => readdirSync(join(sb.app.sandbox.settings.files, INCOMING_DIR));
/**
 * Leaves out the incoming directory, which sits among the stored files and would otherwise count
 * as one of them.
 */
const filesOnDisk = () =>
  readdirSync(sb.app.sandbox.settings.files).filter((name) => name !== INCOMING_DIR);
const fileRows = () =>
  (sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

/** A ticket upload whose body the test writes itself, piece by piece. */
function openUpload(
  as = token,
  portal = 'merchant',
): { request: ClientRequest; answer: Promise<Answer> } {
  // `agent: false` gives each upload its own connection, so destroying one request cannot disturb
  // another. The body length is not declared here, which lets a test write pieces before the full
  // form is known.
  const request = httpRequest(`${sb.url}/api/v1/${portal}/support/tickets`, {
    method: 'POST',
    agent: false,
    headers: {
      authorization: `Bearer ${as}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
  });
  // Resolves for error statuses too, so tests can compare a 413 or 415 like any other answer. It
  // rejects only when the request itself emits an error, such as a broken connection.
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Answer['json'] }),
      );
    });
    request.on('error', reject);
  });
  return { request, answer };
}

async function upload(body: Buffer, as = token, portal = 'merchant'): Promise<Answer> {
  const { request, answer } = openUpload(as, portal);
  request.end(body);
  return answer;
}

describe('support photos on disk', () => {
  beforeAll(async () => {
    sb = await testSandbox();
    token = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
  });
  afterAll(() => sb.close());

  it('writes a photo to disk while it arrives, and keeps it under its id once the form is in', async () => {
    const before = filesOnDisk().length;
    const { request, answer } = openUpload();
    const bytes = photo(4 * 1024);
    request.write(ticketText + photoHead('big.png'));
    request.write(bytes.subarray(0, 3 * MB));
    // The first 3 MB are on disk before the rest of the photo has been sent.
    const [partial] = await until(() => {
      const names = incoming();
      const size =
        names.length === 1
          ? statSync(join(sb.app.sandbox.settings.files, INCOMING_DIR, names[0]!)).size
          : 0;
      // Waiting for 2 MB of the 3 MB sent leaves room for bytes still held in buffers, yet proves
      // that the photo reaches the disk before its end has been sent.
      return size >= 2 * MB ? names : undefined;
    }, 5000);
    expect(partial).toBeDefined();
    request.end(Buffer.concat([bytes.subarray(3 * MB), Buffer.from(closing)]));

    expect((await answer).status).toBe(201);
    expect(incoming()).toEqual([]);
    expect(filesOnDisk()).toHaveLength(before + 1);
    const stored = sb.app.sandbox.db
      .prepare("SELECT size FROM files WHERE original_filename = 'big.png'")
      .get() as { size: number };
    expect(stored.size).toBe(bytes.length);
  });

  it('leaves nothing behind when the upload is cut off in the middle of a photo', async () => {
    const before = { disk: filesOnDisk().length, rows: fileRows() };
    const { request, answer } = openUpload();
    // Destroying the request makes this promise reject, and the test never awaits it. Without the
    // handler, that would surface as an unhandled rejection.
    answer.catch(() => undefined);
    // Cutting off `closing` keeps the form open after a complete 64 KB photo, so a second part can
    // follow. The cut therefore happens with one photo finished and another under way, and both
    // have to disappear.
    request.write(ticketForm(photo(64)).subarray(0, -closing.length));
    request.write(`\r\n${photoHead('second.png')}`);
    request.write(photo(2 * 1024));
    await until(() => (incoming().length > 0 ? true : undefined), 5000);
    request.destroy();

    await until(() => (incoming().length === 0 ? true : undefined), 5000);
    expect({ disk: filesOnDisk().length, rows: fileRows() }).toEqual(before);
  });

  // The first body has no PNG signature, and the second is 10,241 KB, just 1 KB over 10 MB. In the
  // third, the bad part comes after a valid 300 KB photo, so the refusal must also undo what was
  // already accepted.
  it.each([
    ['a photo that is no image', () => ticketForm(Buffer.alloc(200 * 1024, 1)), 415],
    ['a photo over 10 MB', () => ticketForm(photo(10 * 1024 + 1)), 413],
    ['a good photo before a bad one', () => ticketForm(photo(300), Buffer.from('text')), 415],
  ])('removes %s from disk', async (_case, body, status) => {
    const before = { disk: filesOnDisk().length, rows: fileRows() };
    expect((await upload(body())).status).toBe(status);
    expect(incoming()).toEqual([]);
    expect({ disk: filesOnDisk().length, rows: fileRows() }).toEqual(before);
  });
});

describe('the storage quota of an account', () => {
  // A new sandbox for each test starts the account with its full 1 MB, so photos kept by one test
  // cannot use up the room of the next.
  beforeEach(async () => {
    sb = await testSandbox({ accountFilesQuotaMb: 1 });
    token = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
  });
  afterEach(() => sb.close());

  it('answers 413 with a readable message once the photos would pass it, and keeps nothing', async () => {
    expect((await upload(ticketForm(photo(600)))).status).toBe(201);
    const before = { disk: filesOnDisk().length, rows: fileRows() };
    // One photo of 600 KB fits into 1,024 KB, but two make 1,200 KB.
    expect(await upload(ticketForm(photo(600)))).toEqual({
      status: 413,
      json: { message: QUOTA_EXCEEDED },
    });
    expect(incoming()).toEqual([]);
    expect({ disk: filesOnDisk().length, rows: fileRows() }).toEqual(before);

    // Words still go through, and another account has its own room.
    expect((await upload(ticketForm())).status).toBe(201);
    const branch = (await signIn(sb, 'merchant-branch', DEMO.riverside)).accessToken;
    expect((await upload(ticketForm(photo(600)), branch, 'merchant-branch')).status).toBe(201);
  });

  it('holds when two uploads that each fit arrive at once', async () => {
    const answers = await Promise.all([
      upload(ticketForm(photo(600))),
      upload(ticketForm(photo(600))),
    ]);
    // Either upload may win the race, so the statuses are sorted before comparing. The sum below
    // checks the stored sizes as well, since the answers alone would not show an overrun.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 413]);
    expect(incoming()).toEqual([]);
    const kept = sb.app.sandbox.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE account_id IS NOT NULL')
      .get() as { bytes: number };
    expect(kept.bytes).toBeLessThanOrEqual(MB);
  });
});
