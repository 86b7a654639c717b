// Loads that several views start at once (the dashboard and a tab, when the shell opens): a call
// while a load with the same key runs joins it instead of asking the service again. The key
// holds what makes an older load unfit to join: the account generation and the controller's own
// refetch counter.

export class SharedLoad {
  private _running: { key: string; promise: Promise<void> } | null = null;

  /**
   * Joins the running load when its key is `key()`, else starts one. `key` is read again after
   * `start` has begun, since starting may advance the controller's counter.
   */
  run(key: () => string, start: () => Promise<void>, onSettled?: () => void): Promise<void> {
    const running = this._running;
    if (running !== null && running.key === key()) return running.promise;
    const promise = start().finally(() => {
      if (this._running?.promise !== promise) return;
      this._running = null;
      onSettled?.();
    });
    this._running = { key: key(), promise };
    return promise;
  }

  /** Whether `key` names the load that runs now. */
  joins(key: string): boolean {
    return this._running !== null && this._running.key === key;
  }

  /** Forgets the running load, so the next call starts afresh (its answer is dropped elsewhere). */
  forget(): void {
    this._running = null;
  }
}
