/** The view's own history: URLs in view form, and where it stands. Immutable: each step makes a
 * new history. */
export class WebViewHistory {
  static readonly empty = new WebViewHistory([], -1);

  private constructor(
    private readonly entries: readonly string[],
    private readonly at: number,
  ) {}

  get current(): string | null {
    return this.entries[this.at] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new entry after the current one; the entries ahead are dropped. */
  push(url: string): WebViewHistory {
    const entries = [...this.entries.slice(0, this.at + 1), url];
    return new WebViewHistory(entries, entries.length - 1);
  }

  /** The current entry in place of itself (a page that moves on by itself, as a refresh does). */
  replace(url: string): WebViewHistory {
    if (this.at < 0) return this.push(url);
    return new WebViewHistory(
      this.entries.map((e, i) => (i === this.at ? url : e)),
      this.at,
    );
  }

  canGo(steps: number): boolean {
    const target = this.at + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** The history moved by `steps`, or null when that is outside it. */
  go(steps: number): WebViewHistory | null {
    return this.canGo(steps) ? new WebViewHistory(this.entries, this.at + steps) : null;
  }
}
