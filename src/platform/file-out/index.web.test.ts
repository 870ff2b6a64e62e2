/*
 * Runs the web file hand-over under Node, with a small fake document for the page. Clicking the
 * fake link records what a browser would have seen at that moment, and the tests compare the
 * record once deliver has returned. Blob contents are read back through Node's resolveObjectURL.
 */
import { resolveObjectURL } from 'node:buffer';

import { fileOut } from './index.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  click(): void;
  remove(): void;
}

const clicked: { href: string; download: string; rel: string; inPage: boolean }[] = [];
const inPage = new Set<FakeLink>();

beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      createElement: (): FakeLink => {
        const link: FakeLink = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          click: () =>
            clicked.push({
              href: link.href,
              download: link.download,
              rel: link.rel,
              inPage: inPage.has(link),
            }),
          remove: () => inPage.delete(link),
        };
        return link;
      },
      body: { append: (link: FakeLink) => inPage.add(link) },
    },
  });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  clicked.length = 0;
  // Fake timers hold back the delayed release of the object URL, so the test can read the blob
  // first and then trigger the release itself.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('web file out', () => {
  it('downloads the parts as one UTF-8 file under its name, then lets the blob go', async () => {
    const file = await fileOut.create({
      name: 'customers-Bloom-2024-03-05.csv',
      mimeType: 'text/csv',
    });
    await file.append('\uFEFFName\r\n');
    await file.append('आवा\r\n');
    await file.deliver();
    expect(clicked).toEqual([
      {
        href: expect.stringMatching(/^blob:/),
        download: 'customers-Bloom-2024-03-05.csv',
        rel: 'noopener',
        inPage: true,
      },
    ]);
    expect(inPage.size).toBe(0);
    const blob = resolveObjectURL(clicked[0]!.href)!;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // U+FEFF is EF BB BF in UTF-8, so the mark must survive as the first three bytes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A TextDecoder drops a leading byte order mark by default; ignoreBOM keeps it in the decoded
    // text for this comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFName\r\nआवा\r\n',
    );
    jest.runAllTimers();
    expect(resolveObjectURL(clicked[0]!.href)).toBeUndefined();
  });

  it('downloads nothing of a discarded file and takes no more parts', async () => {
    const file = await fileOut.create({ name: 'x.csv', mimeType: 'text/csv' });
    await file.append('half');
    await file.discard();
    await expect(file.append('more')).rejects.toThrow('The file is closed');
    await expect(file.deliver()).rejects.toThrow('The file is closed');
    expect(clicked).toEqual([]);
  });
});
