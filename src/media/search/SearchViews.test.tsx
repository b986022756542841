import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ActivityConfig } from "../../config/records";
import { createMuiThemeCache } from "../../config/muiTheme";
import { AppScopeProvider, type AppScope } from "../../navigation/appScope";
import { NavigationService } from "../../navigation/navigationService";
import type { Navigator } from "../../navigation/navigator";
import { RouteStateHolder } from "../../navigation/routeState";
import { fakeCrashReporting } from "../../platform/crashReporting.fake";
import { fakeLog } from "../../platform/log.fake";
import { Store } from "../../state/store";
import { testConfig } from "../../test/world";
import { ActivitySearcher } from "./activitySearcher";
import { buttonColor, SearchField, type SearchFieldControl } from "./SearchField";
import { SearchModel, searchFailed, searchResults } from "./searchModel";
import { SearchModelProvider } from "./searchScope";
import { resultTitle } from "./SearchResultTile";
import { resultsPageSize, SearchResultsView } from "./SearchResultsView";

/**
 * Shared by the scope and by the direct `model.search` calls, so both search the same activities
 * list and reuse one index within a searcher.
 */
const config = testConfig();
/**
 * The tests count on this record having the title "Player", an empty subtitle and tags that
 * "track" matches.
 */
const player = config.activities.find((e) => e.config.kind === "audioPlayer")!.config;

/**
 * Builds a fresh model and searcher for each test, so no query or result carries over from the one
 * before.
 */
function world() {
  const pushed: string[] = [];
  // Only `push` exists here; it records the routes so that a test can compare them with the tapped
  // activity's. Code that calls another navigator method needs it added first.
  const navigator = { push: (route: string) => pushed.push(route) } as unknown as Navigator;
  const scope: AppScope = {
    config,
    routeState: new RouteStateHolder(),
    navigation: new NavigationService(() => {}),
    navigator,
    muiTheme: createMuiThemeCache(),
    crash: fakeCrashReporting(),
    log: fakeLog(),
    os: "web",
    reportError: () => {},
  };
  const model = new SearchModel(new ActivitySearcher());
  const wrap = (node: React.ReactNode) =>
    render(
      <AppScopeProvider scope={scope}>
        <SearchModelProvider value={model}>{node}</SearchModelProvider>
      </AppScopeProvider>,
    );
  return { scope, model, pushed, wrap };
}

/** The search mode as the field sees it: open or closed, closing tells the listeners. */
function fakeControl() {
  // React also calls the ref with null when it detaches the input, so this list can hold more than
  // the element; check it with `toContain`, not by its length.
  const attached: (HTMLElement | null)[] = [];
  const listeners = new Set<() => void>();
  const state = new Store({
    status: "open",
    focus: { attach: (e: HTMLElement | null) => attached.push(e) },
  });
  const control: SearchFieldControl & { closes: number } = {
    state,
    closes: 0,
    // The listeners run before this returns, so the field is already empty when `close()` is over.
    // The Search button depends on that: it reports its text and closes, and leaves the emptying
    // to the listener.
    close() {
      control.closes += 1;
      state.set({ status: "closed" });
      listeners.forEach((l) => l());
    },
    // The field returns this unsubscribe function from its effect, which makes it the cleanup on
    // unmount.
    onClosed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { control, attached };
}

describe("SearchResultsView", () => {
  const withTitle = (title: string): ActivityConfig => ({ ...player, title });

  // A null text with a state means a progress bar is expected; a null state leaves the store
  // untouched, and the view must then have no text whatever. The regex is anchored because a plain
  // string would match as a substring.
  it.each([
    { name: "idle", state: null, text: null },
    { name: "failed", state: searchFailed, text: "Error retrieving search data" },
    { name: "loading without results", state: searchResults([], true), text: null },
    { name: "no matches", state: searchResults([], false), text: "No matches found" },
  ])("shows the $name state", ({ state, text }) => {
    const { model, wrap } = world();
    if (state) model.state.set({ search: state });
    wrap(<SearchResultsView model={model} />);
    const view = screen.getByTestId("search-results");
    if (text) expect(view).toHaveTextContent(text);
    else if (state) expect(screen.getByRole("progressbar")).toBeInTheDocument();
    else expect(view).toHaveTextContent(/^$/);
  });

  // The status element is fetched before the state changes and checked afterwards, since screen
  // readers announce changes inside a live region that is already on the page. A search still
  // running stays silent even with a result on show.
  it.each([
    ["no matches", searchResults([], false), "No matches found"],
    ["one result", searchResults([player], false), "1 result"],
    ["a search still running", searchResults([player], true), ""],
    ["a failed search", searchFailed, "Error retrieving search data"],
  ])("tells screen readers politely about %s", async (_, state, said) => {
    const { model, wrap } = world();
    wrap(<SearchResultsView model={model} />);
    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-live", "polite");
    // The awaited act lets promise steps run as well, so a redraw that waits for one is done
    // before the text is checked.
    await act(async () => model.state.set({ search: state }));
    expect(status).toHaveTextContent(said === "" ? /^$/ : said);
  });

  // With pages of 24, the 60 results show 24 rows, then 48; the third limit of 72 exceeds 60, so
  // all are drawn and the button goes. The announcement counts all 60 from the start.
  it("draws a first page of many results, more on request, and keeps rows by route", async () => {
    const { model, wrap } = world();
    const many = Array.from({ length: 60 }, (_, i) => ({
      ...player,
      route: `/a${i}`,
      title: `Activity ${i}`,
    }));
    model.state.set({ search: searchResults(many, false) });
    const { container } = wrap(<SearchResultsView model={model} />);
    // Queried plainly: role queries over many rows are slow in jsdom.
    const rows = () => [...container.querySelectorAll("li")];
    expect(rows()).toHaveLength(resultsPageSize);
    expect(screen.getByRole("status")).toHaveTextContent("60 results");
    fireEvent.click(screen.getByText("Show more results"));
    expect(rows()).toHaveLength(2 * resultsPageSize);
    fireEvent.click(screen.getByText("Show more results"));
    expect(rows()).toHaveLength(60);
    expect(screen.queryByText("Show more results")).toBeNull();

    // The next keystroke: the same rows in another order keep their elements, one page again.
    const third = rows()[2];
    // A new array counts as new results, so the limit falls back to 24. `/a2` moves from third to
    // first place.
    const moved = [many[2]!, ...many.slice(0, 2), ...many.slice(3)];
    await act(async () => model.state.set({ search: searchResults(moved, false) }));
    expect(rows()).toHaveLength(resultsPageSize);
    // Compares element identity, not content: keys by index would put the new title into the old
    // first row and fail here.
    expect(rows()[0]).toBe(third);
  });

  it("lists results, with a progress bar while a newer search runs", async () => {
    const { model, wrap } = world();
    const other = { ...player, route: "/other", title: "Other", subtitle: "Second line" };
    model.state.set({ search: searchResults([player, other], true) });
    wrap(<SearchResultsView model={model} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Two results are below one page, so there is no "Show more results" button and the tiles are
    // the only buttons.
    const items = screen.getAllByRole("button");
    expect(items.map((b) => b.textContent)).toEqual(["Player\u00a0", "OtherSecond line"]);
    await act(async () => model.state.set({ search: searchResults([player], false) }));
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  // The first two searches leave the model idle, so the view mounts empty and the third search
  // inserts its content as a whole subtree. The observer is needed because a progress bar drawn
  // for a moment would be gone by the final assertions.
  it("draws a search answered at once as its results alone, not the last ones under a progress bar", async () => {
    const { model, wrap } = world();
    await model.search("track", { config });
    await model.search("", { config });
    const { container } = wrap(<SearchResultsView model={model} />);
    const drawn: string[] = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.querySelector('[role="progressbar"]'))
            drawn.push("progress bar");
    }).observe(container, { subtree: true, childList: true });
    await act(() => model.search("player", { config }));
    expect(screen.getByRole("button", { name: /Player/ })).toBeInTheDocument();
    expect(drawn).toEqual([]);
  });

  it("opens the tapped activity", async () => {
    const { model, wrap, pushed } = world();
    model.state.set({ search: searchResults([player], false) });
    wrap(<SearchResultsView model={model} />);
    fireEvent.click(screen.getByRole("button", { name: /Player/ }));
    // The tile does not wait for `openActivity`, so pending promise steps get a turn before the
    // pushed routes are compared.
    await act(() => Promise.resolve());
    expect(pushed).toEqual([player.route]);
  });

  // Tests both sides of the limit: 70 characters stay whole, while 71 become the first 69 plus
  // three dots.
  it("cuts titles over 70 characters to 69 and an ellipsis", () => {
    const { model, wrap } = world();
    const long = "b".repeat(71);
    model.state.set({ search: searchResults([withTitle(long)], false) });
    wrap(<SearchResultsView model={model} />);
    expect(screen.getByText("b".repeat(69) + "...")).toBeInTheDocument();
    expect(resultTitle("a".repeat(70))).toBe("a".repeat(70));
  });
});

describe("SearchField", () => {
  it("searches every change and lists the player for track", async () => {
    const { model, wrap } = world();
    const { control } = fakeControl();
    wrap(
      <>
        <SearchField control={control} colors={config.theme.colorScheme} />
        <SearchResultsView model={model} />
      </>,
    );
    const field = screen.getByPlaceholderText("Search");
    fireEvent.change(field, { target: { value: "track" } });
    expect(await screen.findByRole("button", { name: /Player/ })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: "qfk" } });
    // The hidden status region holds the same words, and `findByText` rejects more than one match;
    // the selector picks the visible paragraph.
    expect(await screen.findByText("No matches found", { selector: "p" })).toBeInTheDocument();
  });

  it.each(["Close search", "Search"])(
    "the %s button empties the field, ends in idle and closes",
    async (name) => {
      const { model, wrap } = world();
      const { control } = fakeControl();
      wrap(<SearchField control={control} colors={config.theme.colorScheme} />);
      const field = screen.getByPlaceholderText<HTMLInputElement>("Search");
      fireEvent.change(field, { target: { value: "track" } });
      // The field starts its searches without handing back a promise, so the test runs the same
      // query itself to have something to await.
      await act(() => model.search("track", { config }));
      fireEvent.click(screen.getByRole("button", { name }));
      await act(() => model.search("", { config }));
      expect(control.closes).toBe(1);
      expect(field.value).toBe("");
      expect(model.current.kind).toBe("idle");
    },
  );

  it("empties itself when the search mode closes some other way, and hands its input for focus", async () => {
    const { model, wrap } = world();
    const { control, attached } = fakeControl();
    wrap(<SearchField control={control} colors={config.theme.colorScheme} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("Search");
    expect(attached).toContain(field);
    fireEvent.change(field, { target: { value: "track" } });
    // No button or key of the field is involved, so only its `onClosed` listener can empty it.
    act(() => control.close()); // as the system back does
    await act(() => model.search("", { config }));
    expect(field.value).toBe("");
    expect(model.current.kind).toBe("idle");
  });

  it("Escape empties the field and closes the search", async () => {
    const { model, wrap } = world();
    const { control } = fakeControl();
    wrap(<SearchField control={control} colors={config.theme.colorScheme} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("Search");
    fireEvent.change(field, { target: { value: "track" } });
    fireEvent.keyDown(field, { key: "Escape" });
    await act(() => model.search("", { config }));
    // Escape clears the field and closes, and the close listener clears it again; clearing never
    // closes, so the count stays at 1.
    expect(control.closes).toBe(1);
    expect(field.value).toBe("");
  });

  it("keeps its text, results and focus on the keyboard's search key", async () => {
    const { model, wrap } = world();
    const { control } = fakeControl();
    wrap(<SearchField control={control} colors={config.theme.colorScheme} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("Search");
    // `fireEvent` does not move the focus, so the field must be focused by hand for the later
    // focus check to mean anything.
    field.focus();
    fireEvent.change(field, { target: { value: "track" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field).toHaveFocus();
    await act(() => model.search("track", { config }));
    expect(field.value).toBe("track");
    expect(control.closes).toBe(0);
    expect(model.current.kind).toBe("results");
  });

  it("draws its buttons in the primary colour unless that vanishes on the white bar", () => {
    const scheme = config.theme.colorScheme;
    expect(buttonColor({ ...scheme, primary: 0xff6200ee })).toBe(0xff6200ee);
    // White on white gives 1.05 / 1.05 = 1, below the limit of 1.5, so the background colour is
    // used.
    expect(buttonColor({ ...scheme, primary: 0xffffffff })).toBe(scheme.background);
  });
});
