/** The screens the listener had open, kept on the device so that the next start can open them
 * again. Only named pages are kept (the start screen's and the activities' above it); a page
 * drawn without a name (a web page's sub-page) ends what is kept, since its arguments are the
 * page's own business. */
import type { AppConfig } from "../config/records";
import type { KeyValueStorage } from "../platform/keyValueStorage";
import type { ReadableStore } from "../state/store";
import type { NavigatorState, PageEntry } from "./navigator";
import { readStoredRecord } from "../base/storedRecord";

/** Raised whenever the record's shape changes: an older record is then ignored, not misread. */
export const screenRecordVersion = 1;

export const screenRecordKey = "screens";

/** One remembered page: its route, and whether it was opened as an activity (so that forward
 * opens it again the same way). */
export interface RememberedPage {
  readonly route: string;
  readonly activity: boolean;
}

export interface ScreenRecord {
  readonly version: typeof screenRecordVersion;
  /** Which configuration the routes belong to: a record of another app or of a configuration
   * whose screens changed is not one to follow. */
  readonly app: string;
  /** The pages above the start screen, lowest first. */
  readonly pages: readonly RememberedPage[];
}

/** A short name for the configuration's screens: its app, its start route and its routes. */
export function configurationMark(config: AppConfig): string {
  const routes = config.activities.map((e) => `${e.config.kind}:${e.config.route}`).join("\n");
  const text = `${config.projectId}\n${config.startRoute}\n${routes}`;
  // FNV-1a: enough to tell configurations apart, short enough to store.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/** The pages in `text` to open above the start screen, or null when the record is missing,
 * unreadable, of another version or configuration, or names a route this configuration lacks:
 * a bad record is forgotten, never trusted. */
export function parseScreenRecord(text: string | null, config: AppConfig): RememberedPage[] | null {
  const r = readStoredRecord(text, screenRecordVersion);
  if (!r) return null;
  if (r["app"] !== configurationMark(config)) return null;
  const pages = r["pages"];
  if (!Array.isArray(pages)) return null;
  const routes = new Set(config.activities.map((e) => e.config.route));
  const read: RememberedPage[] = [];
  for (const page of pages as unknown[]) {
    if (typeof page !== "object" || page === null) return null;
    const { route, activity } = page as Record<string, unknown>;
    if (typeof route !== "string" || !routes.has(route)) return null;
    if (typeof activity !== "boolean") return null;
    read.push({ route, activity });
  }
  return read;
}

/** The pages to keep: the named ones above the start screen, up to the first unnamed one. */
export function rememberedPages(pages: readonly PageEntry[]): RememberedPage[] {
  const kept: RememberedPage[] = [];
  for (const page of pages.slice(1)) {
    if (page.name === null) break;
    kept.push({ route: page.name, activity: page.asActivity === true });
  }
  return kept;
}

/** A start screen that only leads on by its button (a dashboard without an app bar): the next
 * start shows it again rather than jumping past it. */
export function startsOnCover(config: AppConfig): boolean {
  const start = config.activities.find((e) => e.config.route === config.startRoute)?.config;
  return start?.kind === "dashboard" && !start.showAppBar;
}

export class ScreenMemory {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly config: AppConfig,
  ) {}

  /** The pages to open above the start screen on this start; empty when there is nothing sound
   * to follow or the app starts on a cover. */
  recall(): RememberedPage[] {
    if (startsOnCover(this.config)) return [];
    return parseScreenRecord(this.storage.read(screenRecordKey), this.config) ?? [];
  }

  remember(pages: readonly RememberedPage[]): void {
    const record: ScreenRecord = {
      version: screenRecordVersion,
      app: configurationMark(this.config),
      pages,
    };
    this.storage.write(screenRecordKey, JSON.stringify(record));
  }

  /** Writes the stack down whenever the pages change (not before: the start screen alone says
   * nothing new, and a restore still on its way must not be overwritten); gives the stop. */
  follow(state: ReadableStore<NavigatorState>): () => void {
    let shown = state.value.pages;
    let last = JSON.stringify(rememberedPages(shown));
    return state.subscribe((value) => {
      if (value.pages === shown) return;
      shown = value.pages;
      const kept = rememberedPages(shown);
      const text = JSON.stringify(kept);
      if (text === last) return;
      last = text;
      this.remember(kept);
    });
  }
}
