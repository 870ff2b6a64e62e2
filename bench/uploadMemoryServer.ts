// The sandbox of uploadMemory.bench.ts, in a process of its own so that its memory is its own:
// it samples its resident size and its heap and buffers while uploads arrive.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/server';

export type MemorySample = { rss: number; heapAndBuffers: number };
/**
 * The two messages carry no type tag; the receiver tells them apart by their keys.
 */
export type ServerMessage = { url: string } | { baseline: MemorySample; peak: MemorySample };

const sample = (): MemorySample => {
  const m = process.memoryUsage();
  return { rss: m.rss, heapAndBuffers: m.heapUsed + m.external + m.arrayBuffers };
};

async function main() {
  const files = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: join(files, 'no-web-build'),
  });
  let baseline = sample();
  let peak = baseline;
  // Samples every 5 ms and keeps each maximum separately, so the two peaks may come from different
  // moments. A spike between two samples is not seen.
  const timer = setInterval(() => {
    const now = sample();
    peak = {
      rss: Math.max(peak.rss, now.rss),
      heapAndBuffers: Math.max(peak.heapAndBuffers, now.heapAndBuffers),
    };
  }, 5);
  process.on('message', (message: 'start' | 'report' | 'stop') => {
    if (message === 'start') {
      // Clears what startup and sign-in left behind, so the baseline is not inflated. The function
      // exists only because the parent forks with --expose-gc.
      (globalThis as { gc?: () => void }).gc?.();
      baseline = sample();
      // Starting the peak at the baseline means the reported growth can be zero but never
      // negative.
      peak = baseline;
    } else if (message === 'report') {
      process.send?.({ baseline, peak } satisfies ServerMessage);
    } else {
      // Order matters: sampling stops, the sandbox closes, its files go, and only then is the
      // channel released so that the process can end.
      clearInterval(timer);
      void sandbox.close().then(() => {
        rmSync(files, { recursive: true, force: true });
        process.disconnect?.();
      });
    }
  });
  // Sent last, when the message handler is in place to receive the parent's start.
  process.send?.({ url: sandbox.url } satisfies ServerMessage);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
