import type { BrowserHistory } from "../platform/history";
import { Store } from "../state/store";
import type { NavigatorObserver } from "./navigatorObserver";

/** One drawn page of the stack. */
export interface PageEntry {
  readonly key: number;
  readonly name: string | null;
  /** A page pushed without a name: drawn by the screen of `route`, which reads `args`. */
  readonly page?: UnnamedPage;
  /** Opened as an activity (through the navigation service): forward opens it that way again. */
  readonly asActivity?: boolean;
}

export interface UnnamedPage {
  readonly route: string;
  readonly args: Readonly<Record<string, string>>;
}

/** The route whose screen draws the entry. */
export const drawnRoute = (entry: PageEntry): string => entry.name ?? entry.page?.route ?? "";

/** How a page is written into a history entry. */
type StackItem = string | UnnamedPage | ActivityItem;

interface ActivityItem {
  readonly route: string;
  readonly activity: true;
}

export interface NavigatorState {
  readonly pages: readonly PageEntry[];
  /** How many back-closable layers are open, on any page. */
  readonly layers: number;
}

/** A history entry: the page stack, and whether it is the "trap" above the top page that lets the
 * app answer back itself (closing a layer, asking the page's guard) instead of leaving. */
interface HistoryState {
  readonly sonaveli: 1;
  readonly stack: readonly StackItem[];
  readonly trap?: true;
  /** Where the entry stands in the session's history, so that a move is known to be back or
   * forward. Kept across a reload. */
  readonly at?: number;
}

const isUnnamedPage = (value: unknown): value is UnnamedPage =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as UnnamedPage).route === "string" &&
  typeof (value as UnnamedPage).args === "object" &&
  (value as UnnamedPage).args !== null &&
  Object.values((value as UnnamedPage).args).every((v) => typeof v === "string");

const isActivityItem = (value: unknown): value is ActivityItem =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as ActivityItem).route === "string" &&
  (value as ActivityItem).activity === true;

const stackItem = (entry: PageEntry): StackItem => {
  if (entry.page) return entry.page;
  const name = entry.name ?? "";
  return entry.asActivity ? { route: name, activity: true } : name;
};

const sameItem = (a: StackItem | undefined, b: StackItem | undefined): boolean => {
  if (isActivityItem(a) || isActivityItem(b))
    return isActivityItem(a) && isActivityItem(b) && a.route === b.route;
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
  /** Takes the layer away when it closed by itself (its back callback is not called). */
  dismiss(): void;
}

export interface LayerOptions {
  /** Drawn over the whole app (a full-screen ad), not over the page on top when it opened: it
   * stays the first thing back closes even when a page is pushed under it. */
  readonly overApp?: boolean;
}

interface Layer {
  readonly key: number;
  /** The page it belongs to; null for a layer over the whole app. */
  readonly owner: number | null;
  readonly onBack: () => void;
}

/** Asked by back once the page has no layer open: true lets back leave the page. */
export type BackGuard = () => Promise<boolean>;

/** Re-opens a page that the browser's forward button leads to. */
export type Reopen = (route: string) => void;

type Op =
  | { readonly kind: "push"; readonly entry: PageEntry }
  | { readonly kind: "back" }
  | { readonly kind: "reopen"; readonly item: StackItem };

/**
 * The page stack, mirrored into the browser history, and the one model of everything back closes.
 *
 * Menus, sheets, the search field and full-screen ads are layers: back closes the most recently
 * opened one first, whatever order their history entries were written in. A page may add a guard
 * (the web page stepping back through its own history), asked only once no layer is open. The
 * history holds one entry per page plus, while anything must answer back, one "trap" entry above
 * the top page: back takes the trap, the navigator closes the newest layer or asks the guard, and
 * puts the trap back while it is still needed. So no closed layer leaves a dead entry behind and
 * back is always exactly one step.
 *
 * Forward to a page that back left opens that page again the way the app opened it (an activity
 * through the navigation service, with its event and ad rules); forward onto a closed layer's
 * entry re-opens nothing and steps back off it.
 */
export class Navigator {
  readonly state: Store<NavigatorState>;
  private nextKey = 1;
  private readonly layers: Layer[] = [];
  private readonly guards = new Map<number, BackGuard>();
  /** The page whose guard is being asked; it needs no trap meanwhile. */
  private asking: number | null = null;
  private trapped = false;
  /** Where the current entry stands in the session's history. */
  private at = 0;
  /** Backs this navigator started and still waits for, oldest first: "silent" ones only move
   * the history back into line; "step" ones are back as the user's. */
  private readonly backs: ("step" | "silent")[] = [];
  /** For each "step" back this navigator started, the layer that was newest when it was asked
   * for: the one it closes, even if another has opened before the history answers. */
  private readonly stepLayers: (Layer | null)[] = [];
  private readonly queue: Op[] = [];
  /** Set while the history goes back past the entries of the run before a reload. */
  private leavingEarlierRun = false;
  private draining = false;
  private detach: (() => void) | null = null;

  constructor(
    private readonly history: BrowserHistory,
    startRoute: string,
    private readonly observers: readonly NavigatorObserver[],
    private readonly hasRoute: (name: string) => boolean,
    private readonly reopenActivity: Reopen | null = null,
  ) {
    this.state = new Store<NavigatorState>({ pages: [{ key: 0, name: startRoute }], layers: 0 });
  }

  /** Starts following the history. The app always starts at the start route. After a reload the
   * entries the earlier run left below are left behind: the app goes back to its first entry, so
   * that back from the start screen leaves the app as it does on a fresh start. */
  attach(): void {
    if (this.detach) return;
    const reloaded = this.history.state;
    this.at = isHistoryState(reloaded) && typeof reloaded.at === "number" ? reloaded.at : 0;
    this.history.replace(this.historyState(false), this.shownRoute);
    this.trapped = false;
    this.detach = this.history.onPop((state) => this.onHistoryPop(state));
    // Never further than the tab's history reaches (browsers drop the oldest entries).
    const below = Math.min(this.at, this.history.length - 1);
    if (below > 0) {
      this.leavingEarlierRun = true;
      this.backs.push("silent");
      this.history.go(-below);
    }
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

  private get shownRoute(): string | null {
    const top = this.top;
    return top ? drawnRoute(top) : null;
  }

  /** The name of the topmost named page. */
  get currentRoute(): string | null {
    return [...this.pages].reverse().find((p) => p.name !== null)?.name ?? null;
  }

  /** True when a page lies below the given one (the top one by default). */
  canPop(key?: number): boolean {
    const index =
      key === undefined ? this.pages.length - 1 : this.pages.findIndex((p) => p.key === key);
    return index > 0;
  }

  /** `asActivity`: the navigation service opened it, and forward should open it the same way. */
  push(name: string, asActivity = false): void {
    if (!this.hasRoute(name)) throw new UnknownRouteError(name);
    const entry: PageEntry = asActivity
      ? { key: this.nextKey++, name, asActivity: true }
      : { key: this.nextKey++, name };
    this.enqueue({ kind: "push", entry });
  }

  /** Pushes another page drawn by the screen of `route`, without a name: observers see an unnamed
   * push and the current route name stays. The arguments live in the history. */
  pushUnnamed(route: string, args: Readonly<Record<string, string>>): void {
    if (!this.hasRoute(route)) throw new UnknownRouteError(route);
    const entry: PageEntry = {
      key: this.nextKey++,
      name: null,
      page: { route, args: { ...args } },
    };
    this.enqueue({ kind: "push", entry });
  }

  /** Opens a back-closable layer (menu, sheet, search, ad) over the page on top, or over the
   * whole app; back calls `onBack`. Observers see it as an unnamed push. */
  openLayer(onBack: () => void, options: LayerOptions = {}): OverlayHandle {
    const layer: Layer = {
      key: this.nextKey++,
      owner: options.overApp ? null : (this.top?.key ?? null),
      onBack,
    };
    this.layers.push(layer);
    this.publishLayers();
    const route = this.currentRoute;
    this.observers.forEach((o) => o.didPush(null, route));
    this.drain();
    return { dismiss: () => this.removeLayer(layer) };
  }

  /** Lets back ask the page first once it has no layer open; gives the removal. */
  guardBack(pageKey: number, guard: BackGuard): () => void {
    this.guards.set(pageKey, guard);
    this.drain();
    return () => {
      if (this.guards.get(pageKey) !== guard) return;
      this.guards.delete(pageKey);
      this.drain();
    };
  }

  /** Back, as the browser's: closes the newest layer, else asks the page's guard, else pops. */
  pop(): void {
    this.enqueue({ kind: "back" });
  }

  private removeLayer(layer: Layer): boolean {
    const index = this.layers.indexOf(layer);
    if (index < 0) return false;
    this.layers.splice(index, 1);
    this.publishLayers();
    const route = this.currentRoute;
    this.observers.forEach((o) => o.didPop(null, route));
    this.drain();
    return true;
  }

  private publishLayers(): void {
    this.state.set({ layers: this.layers.length });
  }

  /** Layers back can reach: those over the app and those of the page on top. */
  private get activeLayers(): Layer[] {
    const top = this.top?.key;
    return this.layers.filter((l) => l.owner === null || l.owner === top);
  }

  private get trapNeeded(): boolean {
    const top = this.top?.key;
    if (this.activeLayers.length > 0) return true;
    return top !== undefined && this.guards.has(top) && this.asking !== top;
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.drain();
  }

  /** Runs what waits, once the history has finished going back; then puts the trap in line. */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.backs.length === 0) {
        const op = this.queue.shift();
        if (!op) {
          this.syncTrap();
          break;
        }
        this.run(op);
      }
    } finally {
      this.draining = false;
    }
  }

  private run(op: Op): void {
    switch (op.kind) {
      case "push": {
        this.applyPush(op.entry);
        // A trap above the old top page becomes the new page's entry: no stale step stays.
        if (this.trapped) this.history.replace(this.historyState(false), this.shownRoute);
        else {
          this.at += 1;
          this.history.push(this.historyState(false), this.shownRoute);
        }
        this.trapped = false;
        return;
      }
      case "back":
        if (!this.trapped && this.pages.length <= 1) return;
        this.backs.push("step");
        this.stepLayers.push(this.activeLayers.at(-1) ?? null);
        this.history.back();
        return;
      case "reopen": {
        const item = op.item;
        if (isActivityItem(item) && !isUnnamedPage(item) && this.reopenActivity) {
          this.reopenActivity(item.route);
          return;
        }
        const entry = this.entryFor(item);
        if (entry) this.enqueue({ kind: "push", entry });
        return;
      }
    }
  }

  private syncTrap(): void {
    const needed = this.trapNeeded;
    if (needed && !this.trapped) {
      this.at += 1;
      this.history.push(this.historyState(true), this.shownRoute);
      this.trapped = true;
    } else if (!needed && this.trapped) {
      this.backs.push("silent");
      this.history.back();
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
    // The page's own layers and guard go with it.
    for (let i = this.layers.length - 1; i >= 0; i--) {
      if (this.layers[i]!.owner === popped.key) this.layers.splice(i, 1);
    }
    this.publishLayers();
    this.guards.delete(popped.key);
    if (this.asking === popped.key) this.asking = null;
    this.observers.forEach((o) => o.didPop(popped.name, this.currentRoute));
  }

  private onHistoryPop(state: unknown): void {
    if (this.leavingEarlierRun) {
      // Arrived at the first entry: it becomes the start screen's, whatever it held before.
      this.leavingEarlierRun = false;
      this.backs.shift();
      this.at = 0;
      this.history.replace(this.historyState(false), this.shownRoute);
      this.drain();
      return;
    }
    if (!isHistoryState(state)) {
      this.onAddressTyped();
      return;
    }
    const started = this.backs.shift();
    const kind = started ?? "step";
    const stepLayer = started === "step" ? (this.stepLayers.shift() ?? null) : null;
    const target: HistoryState = isHistoryState(state)
      ? state
      : { sonaveli: 1, stack: [this.pages[0] ? stackItem(this.pages[0]) : ""] };
    // An entry that does not say where it stands counts as a step back.
    const forward = typeof target.at === "number" && target.at > this.at;
    this.at = typeof target.at === "number" ? target.at : Math.max(0, this.at - 1);
    const items = this.pages.map(stackItem);
    let common = 0;
    while (
      common < items.length &&
      common < target.stack.length &&
      sameItem(items[common], target.stack[common])
    )
      common++;
    common = Math.max(common, 1);
    const popped = this.pages.length > common;
    while (this.pages.length > common) this.applyPop();
    const ahead = target.stack.slice(common);

    if (ahead.length > 0 && kind === "step" && !popped && forward) {
      // Forward (or a jump) to pages back had left: return to where the app stands and open the
      // first of them again as the app opens it.
      this.backs.push("silent");
      this.queue.unshift({ kind: "reopen", item: ahead[0]! });
      this.history.back();
      return;
    }
    if (ahead.length > 0) {
      // Back onto an entry of an earlier run (before a reload), or beside the stack after a
      // jump: take the pages as they stand.
      for (const item of ahead) this.adopt(item);
      this.trapped = target.trap === true;
    } else if (!popped && kind === "step" && this.trapped && target.trap !== true) {
      this.trapped = false;
      this.answerBack(stepLayer);
    } else {
      this.trapped = target.trap === true;
    }
    this.drain();
  }

  /** An entry without the app's state: an address the user typed or a link to a fragment. The
   * bar and the screen must agree: the history steps back onto the app's entry, and a known
   * route other than the one shown opens as a tap would open it; anything else leaves the screen
   * as it is and the bar shows its route again. */
  private onAddressTyped(): void {
    const route = this.history.route;
    const opens = route !== null && route !== this.shownRoute && this.hasRoute(route);
    this.backs.push("silent");
    if (opens) {
      const item: StackItem = this.reopenActivity ? { route, activity: true } : route;
      this.queue.unshift({ kind: "reopen", item });
    }
    this.history.back();
  }

  private adopt(item: StackItem): void {
    const entry = this.entryFor(item);
    if (entry) this.applyPush(entry);
  }

  /** A new page for a history item, or null when the item is garbage or names no route here. */
  private entryFor(item: unknown): PageEntry | null {
    const route = isUnnamedPage(item) || isActivityItem(item) ? item.route : item;
    if (typeof route !== "string" || !this.hasRoute(route)) return null;
    const key = this.nextKey++;
    if (isUnnamedPage(item)) return { key, name: null, page: { route, args: { ...item.args } } };
    if (isActivityItem(item)) return { key, name: route, asActivity: true };
    return { key, name: route };
  }

  /** Back took the trap: the layer it was meant for (by default the newest) closes, else the
   * page's guard decides. */
  private answerBack(meantFor: Layer | null = null): void {
    const layer = meantFor && this.layers.includes(meantFor) ? meantFor : this.activeLayers.at(-1);
    if (layer) {
      if (this.removeLayer(layer)) layer.onBack();
      return;
    }
    const page = this.top;
    const guard = page ? this.guards.get(page.key) : undefined;
    if (!page || !guard) return;
    this.asking = page.key;
    const settle = (leave: boolean) => {
      if (this.asking !== page.key) return;
      this.asking = null;
      if (leave && this.top?.key === page.key) this.enqueue({ kind: "back" });
      else this.drain();
    };
    // A failing guard lets back leave; its error goes on to the global guard.
    void guard().then(settle, (error: unknown) => {
      settle(true);
      throw error;
    });
  }

  private historyState(trap: boolean): HistoryState {
    const stack = this.pages.map(stackItem);
    const at = this.at;
    return trap ? { sonaveli: 1, stack, trap: true, at } : { sonaveli: 1, stack, at };
  }
}
