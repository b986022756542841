/*
 * Checks tag search from two sides: what the searcher answers, and how the model turns those
 * answers into states for a screen. The first group runs the real searcher on the test
 * configuration and on small page lists built by the helpers. The second mostly puts a stub in its
 * place, so a test decides when an answer arrives or fails, and a fake idle scheduler lets it
 * decide when warm-up steps run. Stubbed searches follow a fixed order: start the search, flush so
 * that the stub has been called, settle the pending answer, then await the search.
 */
import { describe, expect, it } from "vitest";
import { activityEntry } from "../../config/builders";
import type { ActivityConfig } from "../../config/records";
import { fakeIdle } from "../../platform/idleScheduler.fake";
import { testConfig } from "../../test/world";
import { ActivitySearcher, type SearchContext } from "./activitySearcher";
import { SearchModel, type SearchState } from "./searchModel";

const app = testConfig();
/**
 * The test configuration must hold an entry of this kind and of the next; otherwise reading
 * `config` throws while the file loads and no test runs.
 */
const player = app.activities.find((e) => e.config.kind === "audioPlayer")!.config;
const privacy = app.activities.find((e) => e.config.kind === "customPage")!.config;

/** A page with the given title and tags; everything else as the privacy page. */
const page = (title: string, tags: readonly string[]): ActivityConfig =>
  Object.freeze({ ...privacy, route: `/${title}`, title, tags });

const contextWith = (activities: readonly ActivityConfig[]): SearchContext => ({
  config: { ...app, activities: activities.map((a) => activityEntry(a)) },
});

describe("ActivitySearcher", () => {
  // Shared by tests that pass different contexts, so an answer must depend on the context given
  // and not on one seen earlier.
  const searcher = new ActivitySearcher();

  it("finds this app's audio player once, or nothing", async () => {
    const context = { config: app };
    expect(await searcher.findActivities("track", context)).toEqual([player]);
    expect(await searcher.findActivities("Test App", context)).toEqual([player]);
    expect(await searcher.findActivities("qfk", context)).toEqual([]);
    expect(await searcher.findActivities("", context)).toEqual([]);
  });

  it("ranks by score, lists shared tags in configuration order and never finds untagged pages", async () => {
    const omMantra = page("Om", ["om", "mantra"]);
    const chant = page("Chant", ["mantra", "chant"]);
    // The title equals the query but there are no tags, so this page would turn up if a title
    // alone could match.
    const untagged = page("mantra", []);
    const twin = page("Twin", ["om", "mantra"]);
    const context = contextWith([omMantra, untagged, chant, twin, omMantra]);
    // "mantra chant" matches at 0 (0.001), "om mantra" at 3 (0.03): Chant first, then the two
    // pages sharing "om mantra" in configuration order; the repeated Om page once.
    expect(await searcher.findActivities("mantra", context)).toEqual([chant, omMantra, twin]);
  });

  it("answers as before once warmed up, and warms a list only once", async () => {
    const pages = ["om mantra", "mantra chant", "morning om", "chant"].map((tags, k) =>
      page(`P${k}`, tags.split(" ")),
    );
    const context = contextWith(pages);
    const queries = ["m", "ma", "man", "mant", "mantra", "om", "xq"];
    const fresh = new ActivitySearcher();
    // The expected answers come from a searcher that is never warmed, so the comparison shows that
    // warming changes no result.
    const want = await Promise.all(queries.map((q) => fresh.findActivities(q, context)));
    const warmed = new ActivitySearcher();
    const steps = warmed.warmUpSteps(context);
    expect(steps.length).toBeGreaterThan(1);
    steps.forEach((step) => step());
    // The same context object again, after its steps have run: nothing is left to do.
    expect(warmed.warmUpSteps(context)).toEqual([]);
    expect(await Promise.all(queries.map((q) => warmed.findActivities(q, context)))).toEqual(want);
    // Nothing to search, or tags shorter than the warm-up's patterns: no step fails.
    for (const odd of [contextWith([page("bare", [])]), contextWith([page("one", ["o"])])]) {
      expect(() => new ActivitySearcher().warmUpSteps(odd).forEach((step) => step())).not.toThrow();
    }
  });

  it("answers nothing when no activity has tags", async () => {
    expect(await searcher.findActivities("mantra", contextWith([page("mantra", [])]))).toEqual([]);
  });
});

/** A searcher whose answers the test releases one by one. */
function controlledSearcher() {
  // Kept in call order, so `pending[1]` is the second query that reached the searcher, even after
  // the first has been settled.
  const pending: {
    query: string;
    resolve: (r: ActivityConfig[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const searcher = {
    findActivities: (query: string) =>
      new Promise<readonly ActivityConfig[]>((resolve, reject) =>
        pending.push({ query, resolve, reject }),
      ),
  } as unknown as ActivitySearcher;
  return { searcher, pending };
}

/**
 * A timer fires after the queued promise callbacks, so by then the model has called the stub.
 * Without this wait `pending[0]` could still be undefined.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("SearchModel", () => {
  const context = { config: app };

  it("goes idle, loading with the last results, then the new results", async () => {
    const model = new SearchModel(new ActivitySearcher());
    const seen: SearchState[] = [];
    // The first state recorded below is already a loading one, so subscribing must not replay the
    // idle state the model starts in.
    model.state.subscribe((s) => seen.push(s.search));
    await model.search("track", context);
    await model.search("trackk", context);
    await model.search("", context);
    // Two states for each query with text and one for the empty query, which goes idle without
    // loading. The third entry still counts 1 result: the answer to "track" stays visible while
    // "trackk" loads.
    expect(seen.map((s) => [s.kind, s.loading, s.results.length])).toEqual([
      ["results", true, 0],
      ["results", false, 1],
      ["results", true, 1],
      ["results", false, 1],
      ["idle", false, 0],
    ]);
  });

  it("ignores a trailing blank after two or more characters, but searches a lone blank", async () => {
    const { searcher, pending } = controlledSearcher();
    const model = new SearchModel(searcher);
    const done = model.search("om ", context);
    await done;
    expect(pending).toHaveLength(0);
    expect(model.current.kind).toBe("idle");
    // Not awaited: the stub never answers this query, so the promise would stay open and hang the
    // test.
    void model.search(" ", context);
    await flush();
    expect(pending.map((p) => p.query)).toEqual([" "]);
  });

  it("turns a failure into SearchFailed, and the next search recovers", async () => {
    const { searcher, pending } = controlledSearcher();
    const model = new SearchModel(searcher);
    const failing = model.search("om", context);
    await flush();
    pending[0]!.reject(new Error("index broken"));
    // The search promise fulfils even though the searcher rejected; the failure shows in the state
    // instead.
    await failing;
    expect(model.current).toMatchObject({ kind: "failed", results: [], loading: false });
    const next = model.search("om", context);
    await flush();
    pending[1]!.resolve([player]);
    await next;
    expect(model.current).toMatchObject({ kind: "results", results: [player], loading: false });
  });

  it("completes searches in the order they were started", async () => {
    const { searcher, pending } = controlledSearcher();
    const model = new SearchModel(searcher);
    const first = model.search("ma", context);
    const second = model.search("man", context);
    await flush();
    // The second waits for the first, so a slow first answer cannot overwrite it.
    expect(pending.map((p) => p.query)).toEqual(["ma"]);
    pending[0]!.resolve([]);
    await first;
    await flush();
    pending[1]!.resolve([player]);
    await second;
    expect(model.current).toMatchObject({ kind: "results", results: [player] });
  });

  it("readies its searcher one idle period at a time, and stops when told or closed", () => {
    const ran: number[] = [];
    const searcher = {
      warmUpSteps: () => [0, 1, 2].map((k) => () => void ran.push(k)),
    } as unknown as ActivitySearcher;
    const idle = fakeIdle();
    const model = new SearchModel(searcher, idle.schedule);
    model.prepare(context);
    // Preparing only schedules work; no step runs before the first idle period.
    expect(ran).toEqual([]);
    idle.runPending();
    expect(ran).toEqual([0]);
    idle.runAll();
    expect(ran).toEqual([0, 1, 2]);

    // Emptied in place, because the stub's steps push to this same array.
    ran.length = 0;
    const stop = model.prepare(context);
    idle.runPending();
    // Step 0 has run by now, so stopping must drop steps 1 and 2.
    stop();
    idle.runAll();
    expect(ran).toEqual([0]);

    ran.length = 0;
    model.prepare(context);
    model.close();
    idle.runAll();
    expect(ran).toEqual([]);
  });

  it("gives up readying quietly when a step fails", () => {
    const ran: string[] = [];
    const searcher = {
      warmUpSteps: () => [
        () => {
          // The first step throws, so the second must never run and the error must not reach the
          // scheduler.
          throw new Error("index broken");
        },
        () => void ran.push("after"),
      ],
    } as unknown as ActivitySearcher;
    const idle = fakeIdle();
    new SearchModel(searcher, idle.schedule).prepare(context);
    expect(() => idle.runAll()).not.toThrow();
    expect(ran).toEqual([]);
  });

  it("changes nothing once its screen has closed it", async () => {
    const { searcher, pending } = controlledSearcher();
    const model = new SearchModel(searcher);
    const running = model.search("om", context);
    await flush();
    model.close();
    pending[0]!.resolve([player]);
    await running;
    // Still the loading state set when the search began: the late answer is dropped, yet the
    // search promise settles.
    expect(model.current).toMatchObject({ kind: "results", loading: true });
  });
});
