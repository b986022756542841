/** What the player knows of each track's length before the engine has it: packed tracks from the
 * table the build writes, network tracks from a read of their head (once per track, a few at a
 * time, cancelled when no view wants it any more). The engine's own duration, once known, wins;
 * that is the views' choice, not this table's. */
import type { Duration } from "../base/duration";
import type { TrackLengthReader } from "../platform/audio/trackLengthReader";
import { Store, type ReadableStore } from "../state/store";
import { assetIdPrefix } from "./backgroundAudioHandler";

export interface TrackLengthsState {
  /** Known lengths by media id; an id that is absent has none (yet). */
  readonly lengths: ReadonlyMap<string, Duration>;
}

/** Reads of network heads running at once: the list may show many tracks. */
const maxReads = 2;

interface Read {
  wanted: number;
  readonly abort: AbortController;
}

export class TrackLengths {
  private readonly store: Store<TrackLengthsState>;
  /** Ids read once already, whatever they gave: none is read twice. */
  private readonly settled = new Set<string>();
  private readonly reads = new Map<string, Read>();
  private readonly waiting: string[] = [];
  private running = 0;

  constructor(
    /** The build's table: asset path to microseconds. */
    packed: Readonly<Record<string, Duration>>,
    private readonly reader: TrackLengthReader | null,
  ) {
    const lengths = new Map<string, Duration>();
    for (const [path, length] of Object.entries(packed)) lengths.set(assetIdPrefix + path, length);
    this.store = new Store<TrackLengthsState>({ lengths });
  }

  get state(): ReadableStore<TrackLengthsState> {
    return this.store;
  }

  lengthOf(id: string): Duration | null {
    return this.store.value.lengths.get(id) ?? null;
  }

  /** A view shows the track `id`: its length is read if it is a network track not read yet. The
   * returned function says the view no longer shows it. */
  want(id: string): () => void {
    if (!this.reader || id.startsWith(assetIdPrefix) || !/^https?:\/\//i.test(id)) return noop;
    if (this.settled.has(id) || this.store.value.lengths.has(id)) return noop;
    let read = this.reads.get(id);
    if (!read) {
      read = { wanted: 0, abort: new AbortController() };
      this.reads.set(id, read);
      this.waiting.push(id);
    }
    read.wanted += 1;
    this.next();
    let released = false;
    const mine = read;
    return () => {
      if (released) return;
      released = true;
      mine.wanted -= 1;
      if (mine.wanted > 0 || this.reads.get(id) !== mine) return;
      // Nobody shows the track any more: the read ends, and a later view starts it again.
      this.reads.delete(id);
      const queued = this.waiting.indexOf(id);
      if (queued >= 0) this.waiting.splice(queued, 1);
      mine.abort.abort();
    };
  }

  private next(): void {
    while (this.running < maxReads && this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      const read = this.reads.get(id);
      if (read) void this.run(id, read);
    }
  }

  private async run(id: string, read: Read): Promise<void> {
    this.running += 1;
    let length: Duration | null = null;
    try {
      length = await this.reader!.read(id, read.abort.signal);
    } catch {
      // A head that cannot be fetched shows no length; the engine's shows once the track plays.
      length = null;
    } finally {
      this.running -= 1;
    }
    if (!read.abort.signal.aborted) {
      this.reads.delete(id);
      this.settled.add(id);
      if (length !== null && length > 0) {
        const lengths = new Map(this.store.value.lengths);
        lengths.set(id, length);
        this.store.set({ lengths });
      }
    }
    this.next();
  }
}

const noop = () => undefined;

/** The build's table as the bundle carries it (a JSON text); anything else is an empty table. */
export function packedLengthsOf(text: string | undefined): Record<string, Duration> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const table: Record<string, Duration> = {};
  for (const [path, value] of Object.entries(parsed as Record<string, unknown>))
    if (typeof value === "number" && Number.isFinite(value) && value > 0) table[path] = value;
  return table;
}
