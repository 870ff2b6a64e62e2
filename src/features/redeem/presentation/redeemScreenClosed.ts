/**
 * The redeem screen's closing, for the opener that waits on it: router pages yield nothing, so the
 * opener waits here and the screen settles it when it goes away.
 */
class RedeemScreenClosed {
  private settle: (() => void) | null = null;

  /** Waits for the page opened next; a page still awaited counts as closed. */
  wait(): Promise<void> {
    this.complete();
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  complete(): void {
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }
}

export const redeemScreenClosed = new RedeemScreenClosed();
