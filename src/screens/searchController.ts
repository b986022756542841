import { Store } from "../state/store";

/** Where the search field lets the controller move the keyboard focus. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  request(): void {
    this.element?.focus();
  }

  release(): void {
    this.element?.blur();
  }
}

export interface SearchControllerState {
  readonly status: "closed" | "open";
  readonly focus: FocusHandle;
}

/** Registers a history entry so that back closes the search first. */
export type OverlayOpener = (onClose: () => void) => { dismiss(): void };

/** The search mode of one screen: `open` turns the app bar into the search field, `close` ends it. */
export class SearchController {
  readonly state: Store<SearchControllerState>;
  private overlay: { dismiss(): void } | null = null;
  private readonly closedListeners = new Set<() => void>();

  constructor(private readonly pushOverlay: OverlayOpener) {
    this.state = new Store<SearchControllerState>({ status: "closed", focus: new FocusHandle() });
  }

  get isOpen(): boolean {
    return this.state.value.status === "open";
  }

  open(): void {
    if (this.isOpen) return;
    this.state.set({ status: "open" });
    this.overlay = this.pushOverlay(() => {
      // Back took the history entry already.
      this.overlay = null;
      this.close();
    });
    this.state.value.focus.request();
  }

  close(): void {
    if (!this.isOpen) return;
    this.state.set({ status: "closed" });
    this.overlay?.dismiss();
    this.overlay = null;
    this.state.value.focus.release();
    this.closedListeners.forEach((listener) => listener());
  }

  /** Told after every close, so the field can be cleared and the empty text searched. */
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  dispose(): void {
    this.overlay?.dismiss();
    this.overlay = null;
    this.closedListeners.clear();
  }
}
