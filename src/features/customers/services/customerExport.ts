import { AbortedError, withRetries, type Wait } from '@/core/query/retrying';
import {
  CUSTOMER_MAX_PAGE_SIZE,
  type ListCustomers,
} from '@/features/customers/data/customerResource';
import {
  CUSTOMER_CSV_HEADINGS,
  customerCsvCells,
  customerExportFileName,
} from '@/features/customers/domain/customerCsv';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { platform } from '@/platform';
import type { FileOut, OutgoingFile } from '@/platform/file-out/types';
import { CSV_BOM, csvRecord } from '@/shared/format/csv';

export const CSV_MIME_TYPE = 'text/csv';
/** Work between two yields to the UI; well under a frame's worth at 4× slower CPUs too. */
export const SLICE_BUDGET_MS = 8;
// Rows written between two looks at the clock.
const ROWS_PER_CHECK = 25;

export interface CustomerExportProgress {
  /** Customers written so far. */
  readonly exported: number;
  /** Customers matching the export, as the latest page counted them. */
  readonly total: number;
}

export interface CustomerExportRequest {
  /** The search in force, trimmed; "" for the whole wallet. */
  readonly search: string;
  /** Names the file. */
  readonly businessName: string;
  readonly signal: AbortSignal;
  readonly onProgress?: (progress: CustomerExportProgress) => void;
}

export type CustomerExportOutcome =
  | { readonly kind: 'delivered'; readonly fileName: string; readonly exported: number }
  /** Nothing matched: no file is made. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'cancelled' }
  /** A page failed after its retries, or the file could not be written or handed over. */
  | { readonly kind: 'failed'; readonly cause: unknown };

export interface CustomerExportDeps {
  readonly list: ListCustomers;
  readonly fileOut?: FileOut;
  readonly now?: () => Date;
  /** Milliseconds of a monotonic clock. */
  readonly clock?: () => number;
  /** Lets the UI draw and take input before more rows are built. */
  readonly yieldToUi?: () => Promise<void>;
  readonly wait?: Wait;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// React Native's AbortSignal has no throwIfAborted.
function stopIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new AbortedError();
}

/**
 * Writes the wallet's customers matching a search into a CSV file and hands it to the user. It
 * reads the list a page at a time (the largest page the server takes), asks again for a page that
 * failed by the app's retry rule, and builds the rows in slices that yield, so the screen keeps
 * moving. Only the page in hand and the ids seen are held; the file grows outside. A cancelled or
 * failed export leaves no file.
 */
export class CustomerExport {
  private readonly list: ListCustomers;
  private readonly fileOut: FileOut;
  private readonly now: () => Date;
  private readonly clock: () => number;
  private readonly yieldToUi: () => Promise<void>;
  private readonly wait: Wait | undefined;

  constructor(deps: CustomerExportDeps) {
    this.list = deps.list;
    this.fileOut = deps.fileOut ?? platform.fileOut;
    this.now = deps.now ?? (() => new Date());
    this.clock = deps.clock ?? (() => performance.now());
    this.yieldToUi = deps.yieldToUi ?? nextTask;
    this.wait = deps.wait;
  }

  async run(request: CustomerExportRequest): Promise<CustomerExportOutcome> {
    const { signal } = request;
    let file: OutgoingFile | null = null;
    try {
      const first = await this.page(1, request);
      if (first.rows.length === 0) return { kind: 'empty' };
      const fileName = customerExportFileName(request.businessName, this.now());
      file = await this.fileOut.create({ name: fileName, mimeType: CSV_MIME_TYPE });
      await file.append(CSV_BOM + csvRecord(CUSTOMER_CSV_HEADINGS));

      // A customer who joins meanwhile moves every row down one place: the row pushed onto the
      // next page comes again there, and is written once.
      const seen = new Set<string>();
      let received = 0;
      let exported = 0;
      let rows = first.rows;
      let total = first.total;
      for (let page = 1; ;) {
        const fresh = rows.filter((row) => !seen.has(row.b2cUserId));
        for (const row of fresh) seen.add(row.b2cUserId);
        await file.append(await this.csvOf(fresh, signal));
        received += rows.length;
        exported += fresh.length;
        request.onProgress?.({ exported, total: Math.max(total, exported) });
        if (rows.length < CUSTOMER_MAX_PAGE_SIZE || received >= total) break;
        page += 1;
        const next = await this.page(page, request);
        rows = next.rows;
        total = next.total;
      }
      stopIfAborted(signal);
      const delivering = file;
      file = null;
      await delivering.deliver();
      return { kind: 'delivered', fileName, exported };
    } catch (error) {
      return signal.aborted ? { kind: 'cancelled' } : { kind: 'failed', cause: error };
    } finally {
      await file?.discard().catch(() => {
        // Left in the hand-over folder, which the next file out of the app clears first.
      });
    }
  }

  private page(page: number, { search, signal }: CustomerExportRequest) {
    return withRetries(
      () =>
        this.list(page, search === '' ? null : search, { signal, limit: CUSTOMER_MAX_PAGE_SIZE }),
      { signal, wait: this.wait },
    );
  }

  /** The rows' records, built in slices of at most `SLICE_BUDGET_MS` with a yield between. */
  private async csvOf(
    rows: readonly MerchantCustomerSummary[],
    signal: AbortSignal,
  ): Promise<string> {
    let text = '';
    let sliceStart = this.clock();
    for (let i = 0; i < rows.length; i++) {
      text += csvRecord(customerCsvCells(rows[i]!));
      if ((i + 1) % ROWS_PER_CHECK === 0 && this.clock() - sliceStart >= SLICE_BUDGET_MS) {
        await this.yieldToUi();
        stopIfAborted(signal);
        sliceStart = this.clock();
      }
    }
    return text;
  }
}
