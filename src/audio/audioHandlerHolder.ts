import type { BackgroundAudioHandler } from "./backgroundAudioHandler";

/** Keeps the app's one playback session handler. */
export class AudioHandlerHolder {
  private current: BackgroundAudioHandler | null = null;

  get handler(): BackgroundAudioHandler | null {
    return this.current;
  }

  /** Stops the held handler first, then holds the given one. */
  async replaceHandler(handler: BackgroundAudioHandler | null): Promise<void> {
    if (this.current) await this.current.stop();
    this.current = handler;
  }
}
