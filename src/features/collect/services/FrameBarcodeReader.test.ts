/*
 * Steps FrameBarcodeReader through its read loop with a camera and decoder that the test controls
 * by hand. show() plays one picture to the waiting callbacks, which makes the reader call decode;
 * the test then settles the recorded answer and awaits settle() before looking at what was
 * delivered. Picture, pending decode and result are separate steps, so a test can place a new
 * picture, a stop or a failure between them.
 */
import { deferred } from '@/testing/deferred';

import type { BarcodeDetectionEvent } from './CameraScannerController';
import { FrameBarcodeReader, type FrameSource } from './FrameBarcodeReader';

const read = (text: string): BarcodeDetectionEvent => ({
  barcodes: [{ rawValue: text, format: 'qr' }],
});

/** A camera whose pictures the test shows one by one, and a decoder it answers by hand. */
function fakeCamera() {
  const waiting = new Set<() => void>();
  let picture: string | null = null;
  const decodes: {
    frame: string;
    answer: ReturnType<typeof deferred<BarcodeDetectionEvent | null>>;
  }[] = [];
  const source: FrameSource<string> = {
    onNextFrame(callback) {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    currentFrame: () => picture,
    decode(frame) {
      const answer = deferred<BarcodeDetectionEvent | null>();
      decodes.push({ frame, answer });
      return answer.promise;
    },
  };
  return {
    source,
    decodes,
    waitingCount: () => waiting.size,
    show(next: string | null) {
      picture = next;
      // Copied and cleared before the calls because the reader asks for the next frame from inside
      // its callback. Looping over the live set would also visit that new callback and never end,
      // and clearing afterwards would drop it.
      const callbacks = [...waiting];
      waiting.clear();
      for (const c of callbacks) c();
    },
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so the code behind the reader's await,
 * including the reset of its reading flag, has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('FrameBarcodeReader', () => {
  it('reads the very first picture and delivers what it decodes', async () => {
    const camera = fakeCamera();
    const delivered: BarcodeDetectionEvent[] = [];
    new FrameBarcodeReader(camera.source, (e) => delivered.push(e)).start();
    camera.show('frame-1');
    expect(camera.decodes.map((d) => d.frame)).toEqual(['frame-1']);
    camera.decodes[0]!.answer.resolve(read('code'));
    await settle();
    expect(delivered).toEqual([read('code')]);
  });

  it('skips pictures that come while a read is running, then reads the next one', async () => {
    const camera = fakeCamera();
    new FrameBarcodeReader(camera.source, () => undefined).start();
    camera.show('frame-1');
    camera.show('frame-2');
    camera.show('frame-3');
    expect(camera.decodes.map((d) => d.frame)).toEqual(['frame-1']);
    // A null answer delivers nothing but still ends the read. Without the settle that follows,
    // frame-4 would be skipped like frame-2 and frame-3.
    camera.decodes[0]!.answer.resolve(null);
    await settle();
    camera.show('frame-4');
    expect(camera.decodes.map((d) => d.frame)).toEqual(['frame-1', 'frame-4']);
  });

  it.each([
    ['no picture yet', null],
    ['an empty read', { barcodes: [] }],
  ])('delivers nothing for %s', async (_, answer) => {
    const camera = fakeCamera();
    const delivered: BarcodeDetectionEvent[] = [];
    new FrameBarcodeReader(camera.source, (e) => delivered.push(e)).start();
    camera.show(answer === null ? null : 'frame-1');
    // With no picture the reader does not call decode, so in the first case this loop has nothing
    // to answer.
    for (const d of camera.decodes) d.answer.resolve(answer);
    await settle();
    expect(delivered).toEqual([]);
    expect(camera.waitingCount()).toBe(1);
  });

  it('drops a read that ends after it was stopped, and waits for no more pictures', async () => {
    const camera = fakeCamera();
    const delivered: BarcodeDetectionEvent[] = [];
    const reader = new FrameBarcodeReader(camera.source, (e) => delivered.push(e));
    reader.start();
    camera.show('frame-1');
    reader.stop();
    // The reader had already asked for the next picture before it began decoding frame-1, so stop
    // has that request to cancel.
    expect(camera.waitingCount()).toBe(0);
    camera.decodes[0]!.answer.resolve(read('late'));
    await settle();
    expect(delivered).toEqual([]);
  });

  it('keeps reading after a decoder failure, which it reports', async () => {
    const camera = fakeCamera();
    const errors: unknown[] = [];
    const delivered: BarcodeDetectionEvent[] = [];
    new FrameBarcodeReader(
      camera.source,
      (e) => delivered.push(e),
      (e) => errors.push(e),
    ).start();
    camera.show('frame-1');
    const failure = new Error('decoder broke');
    camera.decodes[0]!.answer.reject(failure);
    await settle();
    camera.show('frame-2');
    // A second decode exists only if the failed read cleared the reading flag; otherwise frame-2
    // would have been skipped.
    camera.decodes[1]!.answer.resolve(read('code'));
    await settle();
    expect(errors).toEqual([failure]);
    expect(delivered).toEqual([read('code')]);
  });

  it('starts once however often it is told to', () => {
    const camera = fakeCamera();
    const reader = new FrameBarcodeReader(camera.source, () => undefined);
    reader.start();
    reader.start();
    expect(camera.waitingCount()).toBe(1);
  });
});
