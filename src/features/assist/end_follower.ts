// Whether the chat list keeps to its newest message. Real heights replace the list's estimates
// as messages are drawn, so the end moves; while the reader is at the end, each change takes the
// list there again. Reading back stops that until they return to the end (or send).

/** Within this many points of the end the list counts as at the end. */
export const AT_END_SLACK = 24;

export class EndFollower {
  private _following = true;
  private _byUser = false;

  /** True from the start: a conversation opens at its newest message. */
  get following(): boolean {
    return this._following;
  }

  /** The user drags the list or turns the wheel: the scrolls that follow are theirs. */
  userScrolls(): void {
    this._byUser = true;
  }

  /**
   * Every scroll event. Only the user's decide: the list's own moves (to the end, or kept in
   * place while heights above change) can pass through points short of the end.
   */
  scrolled(offset: number, viewport: number, content: number): void {
    if (!this._byUser) return;
    // A wheel or fling passes several points on its way: the last one decides.
    this._following = content - (offset + viewport) <= AT_END_SLACK;
  }

  /** The user sent something: show them the end again. */
  follow(): void {
    this._following = true;
    this._byUser = false;
  }
}
