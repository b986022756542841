export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Runs when the user has pulled far enough and let go. */
  readonly onRefresh: () => void;
}

/** The pull-down indicator of a web view: started by the user's pull, ended by the app. */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<(refreshing: boolean) => void>();

  constructor(private readonly options: PullToRefreshOptions) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Called by the view when a pull is released past the threshold. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.set(true);
    this.options.onRefresh();
  }

  endRefreshing(): void {
    if (this.refreshing) this.set(false);
  }

  subscribe(listener: (refreshing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.listeners.forEach((l) => l(refreshing));
  }
}
