/** The artwork of a session: the default picture first, then, one second after the current item
 * settles, the picture embedded in its track. */
import {
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  type Observable,
  type SchedulerLike,
  type Unsubscribable,
} from "rxjs";
import type { Store } from "../state/store";
import type { ArtworkDriver } from "./playbackSession";
import type { ArtworkHandlerSource, ArtworkLoader } from "./artworkLoader";
import type { QueueItem, SessionArtworkState } from "./playerState";

export const defaultArtworkAsset = "packages/audio_utilities/assets/music-icon.png";

/** How long the current item must stay before its picture is looked for. */
export const artworkSettleTime = 1000;

/** What the artwork steps use of a session's handler. */
export interface SessionArtworkHandler extends NonNullable<ArtworkHandlerSource["handler"]> {
  readonly mediaItem: Observable<QueueItem | null> & { readonly value: QueueItem | null };
  /** Where the session keeps the picture it found; screens mirror it. */
  readonly artwork: Store<SessionArtworkState>;
}

/** What the artwork steps use of a controller: the session's handler it holds. */
export interface ArtworkController {
  readonly handler: SessionArtworkHandler | null;
}

const isNetworkId = (id: string) => id.startsWith("https://") || id.startsWith("http://");

/** The artwork watch belongs to the session, not to a screen: it follows the session's current
 * item while no player screen is open, so the lock screen always shows the playing track's
 * picture, and a screen that opens later finds it ready. */
export class SessionArtwork implements ArtworkDriver {
  constructor(
    private readonly loader: ArtworkLoader,
    private readonly reportError: (error: unknown) => void,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  applyDefaultArtwork(controller: ArtworkHandlerSource): Promise<void> {
    return this.loader.applyDefault(controller, defaultArtworkAsset);
  }

  async startWatcher(controller: ArtworkController): Promise<Unsubscribable | null> {
    await this.applyDefaultArtwork(controller);
    const handler = controller.handler;
    if (!handler) return null;
    // Bound to this session's handler, whichever screen comes or goes.
    const session = { handler };
    return handler.mediaItem
      .pipe(
        // The handler republishes the same item when it applies artwork: that is no change.
        distinctUntilChanged((a, b) => a?.id === b?.id),
        debounceTime(artworkSettleTime, this.scheduler),
      )
      .subscribe(() => {
        void this.load(session).catch((error: unknown) => this.reportError(error));
      });
  }

  /** Looks for the picture of the session's current item and keeps what it found. */
  async load(session: { readonly handler: SessionArtworkHandler }): Promise<void> {
    const { handler } = session;
    const item = handler.mediaItem.value;
    if (!item) return;
    const { artwork } = handler;
    if (isNetworkId(item.id)) {
      artwork.set({ status: "imageError" });
      return;
    }
    await this.applyDefaultArtwork(session);
    artwork.set({ status: "imageLoading" });
    let bytes: Uint8Array | null;
    try {
      bytes = await this.loader.extract(item.id);
    } catch (error) {
      // The track itself could not be read (missing, cut off): the placeholder, never a spinner.
      if (handler.mediaItem.value?.id === item.id) artwork.set({ status: "imageError" });
      throw error;
    }
    // A later track became current while this one was read: its own run shows its picture.
    if (handler.mediaItem.value?.id !== item.id) return;
    if (!bytes) {
      artwork.set({ status: "imageError" });
      return;
    }
    await this.loader.publish(session, bytes, item.title);
    artwork.set({ status: "imageChanged", bytes });
  }
}
