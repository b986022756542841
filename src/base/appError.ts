/**
 * The one error type of the app: a `kind` to decide by, the details that kind carries, and its
 * message from one table. Code tells failures apart by kind only, never by their text; the name
 * each kind prints with is the one the logs and crash reports have always shown.
 */
export interface AppErrorDetails {
  /** The configuration names something that is not there. */
  readonly configuration: { readonly message: string };
  readonly unknownRoute: { readonly route: string };
  /** A URL no outside app takes. */
  readonly launch: { readonly url: string };
  readonly assetNotFound: { readonly path: string; readonly status: number };
  readonly id3Read: { readonly message: string };
  /** No promotion of that kind is packed with the app. */
  readonly noFill: { readonly adKind: string };
  /** A plug-in answer that is not what a load promises. */
  readonly adLoad: { readonly method: string; readonly result: unknown };
  /** The system refused: its code and, when it gave one, its message. */
  readonly platform: { readonly code: string; readonly platformMessage: string | null };
  /** A fetch of ours that did not end in a whole answer. */
  readonly fetch: { readonly reason: FetchReason; readonly url: string; readonly message: string };
  /** A track's bytes that are not there. */
  readonly trackFetch: {
    readonly reason: TrackFetchReason;
    readonly url: string;
    readonly message: string;
  };
  /** An item the playback engine could not load or play, or a load it gave up. */
  readonly playbackEngine: {
    readonly code: PlaybackErrorCode;
    readonly message: string;
    /** The failing item's index in the playlist, when the failure is one item's. */
    readonly index: number | null;
  };
  /** A relative seek before the item's length is known. */
  readonly durationUnknown: Record<string, never>;
  readonly noHandlerForArtwork: Record<string, never>;
  /** A configured track that cannot become a queue item. */
  readonly trackFormat: { readonly message: string };
}

export type AppErrorKind = keyof AppErrorDetails;

/** How a fetch ended without its whole answer. */
export type FetchReason = "timeout" | "stalled" | "tooLarge" | "aborted" | "network";

/** Why a track's bytes are not there: how its fetch ended, or "status" (an answer other than
 * 2xx, a missing file) or "truncated" (a file that arrived shorter than it declares). */
export type TrackFetchReason = FetchReason | "status" | "truncated";

/** Why the engine could not play an item: "load" (missing or refused), "timeout" (no data for
 * too long), "decode", "network", "unsupported"; "aborted" (a newer command took the load's
 * place) and "disposed" (the engine is gone) are no failure of the item. */
export type PlaybackErrorCode =
  "load" | "timeout" | "decode" | "network" | "unsupported" | "aborted" | "disposed";

interface Entry<K extends AppErrorKind> {
  readonly name: string;
  readonly message: (details: AppErrorDetails[K]) => string;
}

const table: { readonly [K in AppErrorKind]: Entry<K> } = {
  configuration: { name: "ConfigurationError", message: (d) => d.message },
  unknownRoute: {
    name: "UnknownRouteError",
    message: (d) => `Could not find a generator for route "${d.route}" in the route table.`,
  },
  launch: { name: "LaunchError", message: (d) => "Could not launch " + d.url },
  assetNotFound: {
    name: "AssetNotFoundError",
    message: (d) => `Unable to load asset: "${d.path}" (status ${d.status}).`,
  },
  id3Read: { name: "Id3ReadError", message: (d) => d.message },
  noFill: { name: "NoFillError", message: (d) => `No house ${d.adKind} is packed with the app.` },
  adLoad: {
    name: "AdLoadError",
    message: (d) => `${d.method} answered ${JSON.stringify(d.result) ?? String(d.result)}`,
  },
  platform: { name: "PlatformError", message: (d) => d.platformMessage ?? d.code },
  fetch: { name: "FetchFailure", message: (d) => d.message },
  trackFetch: { name: "TrackFetchFailure", message: (d) => d.message },
  playbackEngine: { name: "PlaybackEngineError", message: (d) => d.message },
  durationUnknown: {
    name: "DurationUnknownError",
    message: () => "The item's duration is not known yet",
  },
  noHandlerForArtwork: {
    name: "NoHandlerForArtworkError",
    message: () => "The default artwork needs a held audio handler",
  },
  trackFormat: { name: "FormatException", message: (d) => d.message },
};

export class AppError<K extends AppErrorKind = AppErrorKind> extends Error {
  constructor(
    readonly kind: K,
    readonly details: AppErrorDetails[K],
    options?: ErrorOptions,
  ) {
    super(table[kind].message(details), options);
    this.name = table[kind].name;
  }
}

/** Whether `error` is an `AppError` of `kind`, with that kind's details. */
export function isAppError<K extends AppErrorKind>(error: unknown, kind: K): error is AppError<K> {
  return error instanceof AppError && error.kind === kind;
}
