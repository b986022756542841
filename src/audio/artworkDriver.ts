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
import type { ArtworkDriver } from "./audioPlayerController";
import type { ArtworkHandlerSource, ArtworkLoader } from "./artworkLoader";
import type { AudioPlayerState, QueueItem } from "./playerState";

export const defaultArtworkAsset = "packages/audio_utilities/assets/music-icon.png";

/** How long the current item must stay before its picture is looked for. */
export const artworkSettleTime = 1000;

/** What the artwork steps use of a controller. */
export interface ArtworkController extends ArtworkHandlerSource {
  readonly state: Store<AudioPlayerState>;
  readonly handler:
    | (NonNullable<ArtworkHandlerSource["handler"]> & {
        readonly mediaItem: Observable<QueueItem | null>;
      })
    | null;
}

const isNetworkId = (id: string) => id.startsWith("https://") || id.startsWith("http://");

export class SessionArtwork implements ArtworkDriver {
  constructor(
    private readonly loader: ArtworkLoader,
    private readonly reportError: (error: unknown) => void,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  applyDefaultArtwork(controller: ArtworkController): Promise<void> {
    return this.loader.applyDefault(controller, defaultArtworkAsset);
  }

  async startWatcher(controller: ArtworkController): Promise<Unsubscribable | null> {
    await this.applyDefaultArtwork(controller);
    const handler = controller.handler;
    if (!handler) return null;
    return handler.mediaItem
      .pipe(
        // The handler republishes the same item when it applies artwork: that is no change.
        distinctUntilChanged((a, b) => a?.id === b?.id),
        debounceTime(artworkSettleTime, this.scheduler),
      )
      .subscribe(() => {
        void this.load(controller).catch((error: unknown) => this.reportError(error));
      });
  }

  /** Looks for the picture of the controller's current item and shows what it found. */
  async load(controller: ArtworkController): Promise<void> {
    const item = controller.state.value.currentItem;
    if (!item) return;
    const { state } = controller;
    if (isNetworkId(item.id)) {
      state.set({ playerStatus: "imageError" });
      return;
    }
    await this.applyDefaultArtwork(controller);
    state.set({ playerStatus: "imageLoading" });
    const bytes = await this.loader.extract(item.id);
    // A later track became current while this one was read: its own run shows its picture.
    if (state.value.currentItem?.id !== item.id) return;
    if (!bytes) {
      state.set({ playerStatus: "imageError" });
      return;
    }
    await this.loader.publish(controller, bytes, item.title);
    state.set({ playerStatus: "imageChanged", artworkBytes: bytes });
  }
}
