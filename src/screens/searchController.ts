import { Store } from "../state/store";

/** Where the search field lets the controller move the keyboard focus. Releasing it gives focus
 * back to the control that had it before the field (the Search button). */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  request(): void {
    const element = this.element;
    if (!element) return;
    const active = element.ownerDocument.activeElement;
    if (
      active instanceof HTMLElement &&
      active !== element &&
      active !== element.ownerDocument.body
    )
      this.opener = active;
    element.focus();
  }

  /** Takes focus out of the field; `returnFocus` then hands it to the opener. */
  release(): void {
    this.element?.blur();
  }

  /** Called once the field is hidden and the controls under it can take focus again. */
  returnFocus(): void {
    const opener = this.opener;
    this.opener = null;
    const active = opener?.ownerDocument.activeElement ?? null;
    // Focus that moved elsewhere stays; focus left on nothing, on the hidden bar or on the results
    // that go with it (a result opened, then Back twice) comes back.
    const lost =
      active === null ||
      active === opener?.ownerDocument.body ||
      !!active.closest("[inert]") ||
      !!active.closest("[data-search-results]");
    if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
  }
}

export interface SearchControllerState {
  readonly status: "closed" | "open";
  readonly focus: FocusHandle;
}

/** Registers a history entry so that back closes the search first. */
export type OverlayOpener = (onBack: () => void) => { dismiss(): void };

/** The search mode of one screen: `open` turns the app bar into the search field, `close` ends it. */
export class SearchController {
  readonly state: Store<SearchControllerState>;
  private overlay: { dismiss(): void } | null = null;
  private readonly closedListeners = new Set<() => void>();

  constructor(private readonly openLayer: OverlayOpener) {
    this.state = new Store<SearchControllerState>({ status: "closed", focus: new FocusHandle() });
  }

  get isOpen(): boolean {
    return this.state.value.status === "open";
  }

  open(): void {
    if (this.isOpen) return;
    this.state.set({ status: "open" });
    this.overlay = this.openLayer(() => {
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
