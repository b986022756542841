import type { AppConfig } from "../config/records";
import type { RouteStateHolder } from "../navigation/routeState";
import type { AssetBundle } from "../platform/assetBundle";
import type { AudioScope } from "./audioContext";
import { AudioPlayerController, type AudioPlayerEnvironment } from "./audioPlayerController";

// Apart from the context, so that views which only show the session do not load the player's code.
export function audioScope(
  environment: AudioPlayerEnvironment,
  routeState: RouteStateHolder,
  config: AppConfig,
  assets: AssetBundle,
): AudioScope {
  return {
    environment,
    routeState,
    config,
    assets,
    createController: (route) => new AudioPlayerController(route, routeState, environment),
  };
}
