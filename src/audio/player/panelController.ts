/** The track-list panel's animation: closed (0) to open (1) in 200 ms, and back. */
import { Store } from "../../state/store";

export type PanelStatus = "closed" | "opening" | "open" | "closing";

export const panelDuration = 200;

export class PanelController {
  readonly state = new Store<{ readonly status: PanelStatus }>({ status: "closed" });
  private timer: ReturnType<typeof setTimeout> | null = null;

  get status(): PanelStatus {
    return this.state.value.status;
  }

  /** Closes a fully open panel; opens it in every other state. */
  toggle(): void {
    if (this.status === "open") this.run("closing", "closed");
    else if (this.status !== "opening") this.run("opening", "open");
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(moving: PanelStatus, done: PanelStatus): void {
    this.dispose();
    this.state.set({ status: moving });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.state.set({ status: done });
    }, panelDuration);
  }
}
