import type { BrowserHistory } from "../platform/history";
import { Store } from "../state/store";
import type { NavigatorObserver } from "./navigatorObserver";

/** One entry of the stack. Unnamed entries stand for menus, sheets and dialogs: they are not drawn,
 * but they take a history entry so that back closes them. */
export interface PageEntry {
  readonly key: number;
  readonly name: string | null;
  /** A page pushed without a name: drawn by the screen of `route`, which reads `args`. */
  readonly page?: UnnamedPage;
}

export interface UnnamedPage {
  readonly route: string;
  readonly args: Readonly<Record<string, string>>;
}

/** The route whose screen draws the entry; none for overlays. */
export const drawnRoute = (entry: PageEntry): string | null =>
  entry.name ?? entry.page?.route ?? null;

type StackItem = string | null | UnnamedPage;

export interface NavigatorState {
  readonly pages: readonly PageEntry[];
}

interface HistoryState {
  readonly sonaveli: 1;
  readonly stack: readonly StackItem[];
}

const isUnnamedPage = (value: unknown): value is UnnamedPage =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as UnnamedPage).route === "string" &&
  typeof (value as UnnamedPage).args === "object" &&
  (value as UnnamedPage).args !== null &&
  Object.values((value as UnnamedPage).args).every((v) => typeof v === "string");

const stackItem = (entry: PageEntry): StackItem => entry.page ?? entry.name;

const sameItem = (a: StackItem | undefined, b: StackItem | undefined): boolean => {
  if (!isUnnamedPage(a) || !isUnnamedPage(b)) return a === b;
  const keys = Object.keys(a.args);
  return (
    a.route === b.route &&
    keys.length === Object.keys(b.args).length &&
    keys.every((k) => a.args[k] === b.args[k])
  );
};

const isHistoryState = (value: unknown): value is HistoryState =>
  typeof value === "object" &&
  value !== null &&
  (value as HistoryState).sonaveli === 1 &&
  Array.isArray((value as HistoryState).stack);

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a generator for route "${route}" in the route table.`);
    this.name = "UnknownRouteError";
  }
}

export interface OverlayHandle {
  /** Removes the entry when the overlay closed by itself (its close callback is not called). */
  dismiss(): void;
}

type Pending =
  | { kind: "push"; name: string | null; page?: UnnamedPage; onClose?: () => void; key: number }
  | { kind: "pop" };

/** A stack of pages mirrored into the browser history: pushes add history entries, the browser's
 * back (or the phone's back gesture) pops, forward pushes again. */
export class Navigator {
  readonly state: Store<NavigatorState>;
  private nextKey = 1;
  private readonly closers = new Map<number, () => void>();
  private readonly silenced = new Set<number>();
  private readonly dead = new Set<number>();
  private awaitingPop = 0;
  private readonly queue: Pending[] = [];
  private detach: (() => void) | null = null;

  constructor(
    private readonly history: BrowserHistory,
    startRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly hasRoute: (name: string) => boolean,
  ) {
    this.state = new Store<NavigatorState>({ pages: [{ key: 0, name: startRoute }] });
  }

  /** Starts following the history. The app always starts at the start route. */
  attach(): void {
    if (this.detach) return;
    this.history.replace(this.historyState(), this.shownRoute);
    this.detach = this.history.onPop((state) => this.onHistoryPop(state));
    const start = this.top;
    this.observers.forEach((o) => o.didPush(start?.name ?? null, null));
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
  }

  get pages(): readonly PageEntry[] {
    return this.state.value.pages;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The route of the topmost drawn page. */
  private get shownRoute(): string | null {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const route = drawnRoute(this.pages[i]!);
      if (route !== null) return route;
    }
    return null;
  }

  /** The name of the topmost named page. */
  get currentRoute(): string | null {
    return [...this.pages].reverse().find((p) => p.name !== null)?.name ?? null;
  }

  /** True when a drawn page lies below the current one. */
  canPop(key?: number): boolean {
    const named = this.pages.filter((p) => drawnRoute(p) !== null);
    const index = key === undefined ? named.length - 1 : named.findIndex((p) => p.key === key);
    return index > 0;
  }

  push(name: string): void {
    if (!this.hasRoute(name)) throw new UnknownRouteError(name);
    this.enqueue({ kind: "push", name, key: this.nextKey++ });
  }

  /** Pushes another page drawn by the screen of `route`, without a name: observers see an unnamed
   * push and the current route name stays. The arguments live in the history, so forward finds
   * them again. */
  pushUnnamed(route: string, args: Readonly<Record<string, string>>): void {
    if (!this.hasRoute(route)) throw new UnknownRouteError(route);
    this.enqueue({
      kind: "push",
      name: null,
      page: { route, args: { ...args } },
      key: this.nextKey++,
    });
  }

  /** A history entry for an overlay; back calls `onClose`. */
  pushOverlay(onClose: () => void): OverlayHandle {
    const key = this.nextKey++;
    this.enqueue({ kind: "push", name: null, onClose, key });
    return {
      dismiss: () => {
        const queued = this.queue.findIndex((q) => q.kind === "push" && q.key === key);
        if (queued >= 0) {
          this.queue.splice(queued, 1);
          return;
        }
        const index = this.pages.findIndex((p) => p.key === key);
        if (index < 0 || this.silenced.has(key)) return;
        this.silenced.add(key);
        if (index === this.pages.length - 1) this.pop();
        // Under a newer page its history entry cannot be taken out: back steps over it later.
        else this.dead.add(key);
      },
    };
  }

  /** Goes back one entry, through the browser history. */
  pop(): void {
    this.enqueue({ kind: "pop" });
  }

  private enqueue(op: Pending): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (this.awaitingPop === 0 && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === "pop") {
        if (this.pages.length <= 1) continue;
        this.awaitingPop += 1;
        this.history.back();
      } else {
        if (op.onClose) this.closers.set(op.key, op.onClose);
        this.applyPush(
          op.page ? { key: op.key, name: op.name, page: op.page } : { key: op.key, name: op.name },
        );
        this.history.push(this.historyState(), this.shownRoute);
      }
    }
  }

  private applyPush(page: PageEntry): void {
    const previous = this.currentRoute;
    this.state.set({ pages: [...this.pages, page] });
    this.observers.forEach((o) => o.didPush(page.name, previous));
  }

  private applyPop(): void {
    const popped = this.pages[this.pages.length - 1];
    if (!popped || this.pages.length <= 1) return;
    this.state.set({ pages: this.pages.slice(0, -1) });
    const closer = this.closers.get(popped.key);
    this.closers.delete(popped.key);
    const silenced = this.silenced.delete(popped.key);
    this.dead.delete(popped.key);
    this.observers.forEach((o) => o.didPop(popped.name, this.currentRoute));
    if (closer && !silenced) closer();
  }

  private onHistoryPop(state: unknown): void {
    if (this.awaitingPop > 0) this.awaitingPop -= 1;
    const target = isHistoryState(state) ? state.stack : [this.pages[0]?.name ?? null];
    const items = this.pages.map(stackItem);
    let common = 0;
    while (
      common < items.length &&
      common < target.length &&
      sameItem(items[common], target[common])
    )
      common++;
    common = Math.max(common, 1);
    while (this.pages.length > common) this.applyPop();
    for (const item of target.slice(common)) {
      // Forward into an overlay finds nothing to reopen; its entry stays as a harmless step.
      if (isUnnamedPage(item)) {
        if (this.hasRoute(item.route))
          this.applyPush({ key: this.nextKey++, name: null, page: item });
      } else if (item === null || (typeof item === "string" && this.hasRoute(item)))
        this.applyPush({ key: this.nextKey++, name: item });
    }
    const top = this.top;
    if (top && this.dead.has(top.key) && this.pages.length > 1) {
      this.awaitingPop += 1;
      this.history.back();
      return;
    }
    this.drain();
  }

  private historyState(): HistoryState {
    return { sonaveli: 1, stack: this.pages.map(stackItem) };
  }
}
