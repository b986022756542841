import { Store } from "../../state/store";

export interface SnackMessage {
  readonly text: string;
  /** Error snack bars are drawn in the colour scheme's error colours. */
  readonly tone: "plain" | "error";
}

/** Where an operation shows its outcome to the user. */
export interface SnackBarHost {
  show(message: SnackMessage): void;
}

export interface QueuedSnack extends SnackMessage {
  readonly id: number;
}

/** Snack bars shown one after another, each for its 4 seconds, like the toolkit's messenger. */
export class SnackQueue implements SnackBarHost {
  readonly state = new Store<{ readonly queue: readonly QueuedSnack[] }>({ queue: [] });
  private lastId = 0;

  show(message: SnackMessage): void {
    this.lastId += 1;
    this.state.set({ queue: [...this.state.value.queue, { ...message, id: this.lastId }] });
  }

  dismiss(id: number): void {
    this.state.set({ queue: this.state.value.queue.filter((s) => s.id !== id) });
  }
}
