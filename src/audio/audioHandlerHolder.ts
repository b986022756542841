import type { BackgroundAudioHandler } from "./backgroundAudioHandler";

/** Keeps the app's one playback session handler. */
export class AudioHandlerHolder {
  private current: BackgroundAudioHandler | null = null;

  get handler(): BackgroundAudioHandler | null {
    return this.current;
  }

  /** Stops the held handler first, unless its session has ended already (the one taking its place
   * stops it before starting), then holds the given one. */
  async replaceHandler(handler: BackgroundAudioHandler | null): Promise<void> {
    const held = this.current;
    if (held && held !== handler && !held.ended.value) await held.stop();
    this.current = handler;
  }
}
