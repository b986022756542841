import { useEffect } from "react";
import type { RouteStateHolder } from "../../navigation/routeState";
import type { AudioPlayerController } from "../audioPlayerController";
import { useRun } from "./useRun";

/** Where Space means something else: typing, or a control of its own (a button presses itself). */
const ownsSpace =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="slider"], ' +
  '[role="menuitem"], [role="dialog"], [role="button"]';

/** Space plays and pauses while this player is the screen on top and no field or control has
 * the key. */
export function useSpaceToPlay(
  controller: AudioPlayerController,
  route: string,
  routeState: RouteStateHolder,
): void {
  const run = useRun();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== " " || event.repeat || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (routeState.value.route !== route) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(ownsSpace)) return;
      event.preventDefault();
      const s = controller.state.value;
      run(() =>
        s.isActive && s.playing ? controller.pause() : controller.playPressed(route, s.tracks),
      );
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [controller, route, routeState, run]);
}
