/*
 * Covers the record of open screens from both ends: `parseScreenRecord` on hand-written texts, and
 * `ScreenMemory` following a real `Navigator` into a fake storage. A second `ScreenMemory` on the
 * same storage plays the next start of the app. Most tests share one configuration without a
 * cover, because `recall` gives nothing for an app that starts on one.
 */
import { describe, expect, it } from "vitest";
import { fakeHistory } from "../platform/history.fake";
import { fakeKeyValueStorage } from "../platform/keyValueStorage.fake";
import { sampleApp, sampleRoutes, testApp } from "../test/configs";
import { Navigator } from "./navigator";
import {
  configurationMark,
  parseScreenRecord,
  ScreenMemory,
  screenRecordKey,
  screenRecordVersion,
} from "./screenMemory";

// The sample app without its cover: it starts on its dashboard.
const coverless = testApp(
  sampleApp().activities.filter((e) => e.config.route !== sampleRoutes.cover),
  { startRoute: sampleRoutes.home },
);
const mark = configurationMark(coverless);
/**
 * These are also the pages the follow test expects after pushing the player as an activity and
 * then the about page: lowest first, with `activity` false where the push did not ask for one.
 */
const sound = {
  version: screenRecordVersion,
  app: mark,
  pages: [
    { route: sampleRoutes.player, activity: true },
    { route: sampleRoutes.about, activity: false },
  ],
};
const withPages = (pages: unknown) => JSON.stringify({ ...sound, pages });

function navigatorOn(config = coverless) {
  const routes = new Set(config.activities.map((e) => e.config.route));
  // The last argument tells the navigator which routes exist; it is the same set that
  // `parseScreenRecord` accepts for this configuration.
  const navigator = new Navigator(fakeHistory(), config.startRoute, [], (r) => routes.has(r));
  navigator.attach();
  return navigator;
}

describe("the remembered screens", () => {
  it("reads back a sound record as its pages", () => {
    expect(parseScreenRecord(JSON.stringify(sound), coverless)).toEqual(sound.pages);
    expect(parseScreenRecord(withPages([]), coverless)).toEqual([]);
  });

  // One bad page rejects the whole record; it is not skipped, since the pages above it would then
  // open on a stack that never existed.
  it.each([
    ["missing", null],
    ["not JSON", "{pages:"],
    ["not an object", "42"],
    ["null", "null"],
    ["an older version", JSON.stringify({ ...sound, version: 0 })],
    ["without a version", JSON.stringify({ app: mark, pages: sound.pages })],
    ["of another configuration", JSON.stringify({ ...sound, app: "0000beef" })],
    ["with pages that are not a list", withPages({ 0: sound.pages[0] })],
    ["naming an unknown route", withPages([{ route: "/gone", activity: true }])],
    ["naming the cover this configuration lacks", withPages([{ route: "/cover", activity: true }])],
    ["with a page that is a bare string", withPages([sampleRoutes.player])],
    ["with a null page", withPages([null])],
    ["with a page without its kind", withPages([{ route: sampleRoutes.player }])],
    ["with a route that is not a string", withPages([{ route: 7, activity: true }])],
  ])("ignores a record %s", (_name, text) => {
    // The parser's null means no usable record, while a sound record without pages gives an empty
    // list. `recall` turns both into an empty list, so its callers need not tell them apart.
    expect(parseScreenRecord(text, coverless)).toBeNull();
    const memory = new ScreenMemory(
      fakeKeyValueStorage(text === null ? {} : { [screenRecordKey]: text }),
      coverless,
    );
    expect(memory.recall()).toEqual([]);
  });

  it("marks a configuration by its app and screens: a new version of the same screens keeps it", () => {
    expect(configurationMark(testApp(coverless.activities, { ...coverless, version: "9.9" }))).toBe(
      mark,
    );
    // Each variant changes one part of the hashed text: the project id, the start route, or the
    // list of routes, which loses its first entry.
    const changed = [
      testApp(coverless.activities, { ...coverless, projectId: "999" }),
      testApp(coverless.activities, { ...coverless, startRoute: sampleRoutes.player }),
      testApp(coverless.activities.slice(1), { startRoute: coverless.startRoute }),
    ];
    for (const config of changed) expect(configurationMark(config)).not.toBe(mark);
  });

  it("keeps what the navigator opens, and the next start of the same configuration finds it", () => {
    const storage = fakeKeyValueStorage();
    const navigator = navigatorOn();
    const stop = new ScreenMemory(storage, coverless).follow(navigator.state);
    // Nothing is written until the pages change.
    expect(storage.writes).toBe(0);
    navigator.push(sampleRoutes.player, true);
    navigator.push(sampleRoutes.about);
    // The new instance finds the pages only because both compute the same mark from the same
    // configuration.
    expect(new ScreenMemory(storage, coverless).recall()).toEqual(sound.pages);
    navigator.pop();
    expect(new ScreenMemory(storage, coverless).recall()).toEqual([sound.pages[0]]);
    // A layer changes no page: nothing new to write.
    const writes = storage.writes;
    // `follow` compares the `pages` array by identity before it builds anything, so a change to
    // another field of the state ends there.
    navigator.state.set({ layers: 1 });
    expect(storage.writes).toBe(writes);
    stop();
    navigator.push(sampleRoutes.about);
    expect(new ScreenMemory(storage, coverless).recall()).toEqual([sound.pages[0]]);
  });

  it("keeps the named pages below an unnamed one, not it or what lies above it", () => {
    const storage = fakeKeyValueStorage();
    const navigator = navigatorOn();
    new ScreenMemory(storage, coverless).follow(navigator.state);
    navigator.push(sampleRoutes.page, true);
    // Above the start screen the stack now holds a named page and one whose name is null.
    // `rememberedPages` breaks at the null, so neither this push nor the next changes the kept
    // list, and the record from the first push stands.
    navigator.pushUnnamed(sampleRoutes.page, { htmlPath: "pages/next.html" });
    navigator.push(sampleRoutes.about);
    expect(new ScreenMemory(storage, coverless).recall()).toEqual([
      { route: sampleRoutes.page, activity: true },
    ]);
  });

  it("recalls nothing when the app starts on a cover, which leads on by its own button", () => {
    const app = sampleApp();
    const text = JSON.stringify({ ...sound, app: configurationMark(app) });
    // The record itself is sound for this app, so the empty list below comes from `startsOnCover`,
    // which `recall` asks before it reads the storage.
    expect(parseScreenRecord(text, app)).toEqual(sound.pages);
    expect(
      new ScreenMemory(fakeKeyValueStorage({ [screenRecordKey]: text }), app).recall(),
    ).toEqual([]);
  });

  it("runs on when the storage refuses to keep anything", () => {
    const storage = fakeKeyValueStorage({}, { full: true });
    const navigator = navigatorOn();
    new ScreenMemory(storage, coverless).follow(navigator.state);
    // The follower writes while the push is still running, and neither `follow` nor `remember`
    // catches anything, so an error let out by the storage could break navigation.
    expect(() => navigator.push(sampleRoutes.player, true)).not.toThrow();
    expect(new ScreenMemory(storage, coverless).recall()).toEqual([]);
  });
});
