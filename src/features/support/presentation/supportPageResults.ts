import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';

type Settle = (ticket: SupportTicketSummary | null) => void;

/**
 * The outcome of the new-ticket page for the tab that opened it: the router's pages yield nothing,
 * so the tab waits here and the page settles it once, with the created ticket or with nothing.
 */
class CreatedTicketChannel {
  private settle: Settle | null = null;

  /** Waits for the page opened next; a page still awaited counts as left without a ticket. */
  wait(): Promise<SupportTicketSummary | null> {
    this.complete(null);
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The first completion wins; later ones (a late success after leaving) change nothing. */
  complete(ticket: SupportTicketSummary | null): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(ticket);
  }
}

export const createdTicketChannel = new CreatedTicketChannel();
