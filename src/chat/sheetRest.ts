/**
 * Tells the chat when the sheet that holds it has come to rest closed. A card press waits for
 * it before it asks the map into view, because the sheet drops a request to open while its own
 * close is still on the way, and the card's route or places would then be shown behind a closed
 * sheet. A sheet that never reports (none is there) is not waited for.
 */
export class SheetRestSignal {
  private reported = false;
  private closed = false;
  private waiters: (() => void)[] = [];

  /** From the sheet, each time its resting state may have changed. */
  readonly report = (closed: boolean): void => {
    this.reported = true;
    this.closed = closed;
    if (!closed) return;
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((resolve) => resolve());
  };

  /** Resolves once the sheet is closed and still, at once when there is nothing to wait for. */
  whenClosed(): Promise<void> {
    if (!this.reported || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
