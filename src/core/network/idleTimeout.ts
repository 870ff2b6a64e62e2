import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';

/** Bytes moved so far in one direction of a call; `total` is null when the size is not known. */
export interface TransferProgress {
  readonly sent: number;
  readonly total: number | null;
}

export type TransferProgressListener = (progress: TransferProgress) => void;

export class TransferStalledError extends Error {
  constructor() {
    super('No data moved for too long');
    this.name = 'TransferStalledError';
  }
}

/** How long a call may go without a byte moving either way before it is given up. */
export const TRANSFER_IDLE_MS = 20_000;

export interface IdlePostOptions {
  readonly idleMs?: number;
  readonly onUploadProgress?: TransferProgressListener;
}

/**
 * A POST with no cap on its whole length: a large upload on a slow link may take minutes.
 * Instead it fails when no byte has moved, up or down, for `idleMs`.
 */
export async function postWithIdleTimeout<T>(
  http: AxiosInstance,
  url: string,
  data: unknown,
  config: AxiosRequestConfig,
  { idleMs = TRANSFER_IDLE_MS, onUploadProgress }: IdlePostOptions = {},
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, idleMs);
  };
  rearm();
  try {
    return await http.post<T>(url, data, {
      ...config,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        rearm();
        onUploadProgress?.({ sent: event.loaded, total: event.total ?? null });
      },
      onDownloadProgress: rearm,
    });
  } catch (error) {
    if (stalled) throw new TransferStalledError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
