import { Store } from "../state/store";

export interface RouteState {
  /** The route on top of the navigator as far as known. */
  readonly route: string;
  /** The route of the player activity whose playback runs, "stopped", "" or null. */
  readonly activePlayerId: string | null;
}

export class RouteStateHolder extends Store<RouteState> {
  constructor(initial: RouteState = { route: "/", activePlayerId: null }) {
    super(initial);
  }

  setActivePlayer(id: string): void {
    this.set({ activePlayerId: id });
  }
}
