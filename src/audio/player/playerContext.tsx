import { createContext, useContext } from "react";
import type { AudioPlayerConfig } from "../../config/records";
import type { ThemeSpec } from "../../config/theme";
import type { AudioPlayerController } from "../audioPlayerController";
import type { AudioPlayerState } from "../playerState";
import { useStore } from "../../state/useStore";
import type { PanelController } from "./panelController";
import type { TrackLengths } from "../trackLengths";

/** What the player screen hands to its elements. */
export interface PlayerScope {
  readonly controller: AudioPlayerController;
  readonly panel: PanelController;
  readonly config: AudioPlayerConfig;
  /** The activity's theme, else the app's. */
  readonly theme: ThemeSpec;
  /** The tracks' lengths known before they play. */
  readonly lengths: TrackLengths;
}

const PlayerScopeContext = createContext<PlayerScope | null>(null);
export const PlayerScopeProvider = PlayerScopeContext.Provider;

export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error("usePlayerScope outside the player screen");
  return scope;
}

/** The selected fields of the player state; the element re-renders only when they change. */
export function usePlayerState<S>(select: (state: AudioPlayerState) => S): S {
  return useStore(usePlayerScope().controller.state, select);
}
