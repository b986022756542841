/*
 * Shows one audio activity in two layers. The outer component owns the controller: it makes it,
 * loads the tracks and closes it. The inner one builds what lasts for the visit, derives the
 * frame's config and the player scope from it, and hands both to the views below, which read the
 * scope through the provider.
 */
import { useEffect, useMemo, useState } from "react";
import { withActions } from "../config/builders";
import type { AudioPlayerConfig } from "../config/records";
import { useSetAsFeature } from "../media/setAs/setAsScope";
import { SetAsHost } from "../media/setAs/SetAsHost";
import { useAppScope } from "../navigation/appScope";
import { screenThemeOf } from "../screens/frameTheme";
import { ScreenFrame } from "../screens/ScreenFrame";
import { useStore } from "../state/useStore";
import { useAudioScope } from "./audioContext";
import type { AudioPlayerController } from "./audioPlayerController";
import { ErrorSnackbar } from "./player/ErrorSnackbar";
import { PanelController } from "./player/panelController";
import { PlayerBody } from "./player/PlayerBody";
import { PlayerScopeProvider, type PlayerScope } from "./player/playerContext";
import { useSpaceToPlay } from "./player/useSpaceToPlay";
import { TrackLengths } from "./trackLengths";

export interface AudioPlayerScreenProps {
  readonly config: AudioPlayerConfig;
}

/** The screen of an audio player activity: its own controller, shown inside the common frame.
 * Leaving the screen closes the controller; a running session plays on. */
export function AudioPlayerScreen({ config }: AudioPlayerScreenProps) {
  const audio = useAudioScope();
  // One controller per screen and track list, closed when the screen goes.
  const [made, setMade] = useState(() => ({
    content: config.content,
    controller: audio.createController(config.route),
  }));
  let controller = made.controller;
  // Compared by reference, so a new content object with equal tracks also gets a new controller.
  // Setting state while rendering makes React render again before the children, and the reassigned
  // local keeps this pass consistent too.
  if (made.content !== config.content) {
    controller = audio.createController(config.route);
    setMade({ content: config.content, controller });
  }
  // When the content changes, the cleanup closes the old controller before the effect loads the
  // new one.
  useEffect(() => {
    void controller.loadTracks(config.content);
    return () => controller.close();
  }, [controller, config.content]);

  return <PlayerScreenContent config={config} controller={controller} />;
}

function PlayerScreenContent({
  config,
  controller,
}: AudioPlayerScreenProps & { controller: AudioPlayerController }) {
  const app = useAppScope();
  const audio = useAudioScope();
  useSpaceToPlay(controller, config.route, audio.routeState);
  // State, not a memo, which React may drop. The panel outlives a change of controller, since this
  // component stays mounted.
  const [panel] = useState(() => new PanelController());
  const [lengths] = useState(() => audio.environment.lengths ?? new TrackLengths({}, null));
  useEffect(() => () => panel.dispose(), [panel]);
  const loaded = useStore(controller.state, (s) => s.tracksStatus === "tracksLoaded");
  // Only where the platform can set system sounds; the browser cannot.
  const setAs = useSetAsFeature(controller);
  // Set-as actions come before the configured ones. With none, the config keeps its identity. The
  // scope below gets the plain config, without these additions.
  const framed = useMemo(() => {
    const leading = setAs ? setAs.actionsFor(config, loaded) : [];
    return leading.length > 0 ? withActions(config, [...leading, ...config.actions]) : config;
  }, [loaded, config, setAs]);
  const scope = useMemo<PlayerScope>(
    () => ({ controller, panel, config, lengths, theme: screenThemeOf(app.config, config) }),
    [controller, panel, config, lengths, app.config],
  );
  return (
    <PlayerScopeProvider value={scope}>
      <ScreenFrame config={framed}>
        <PlayerBody />
        <ErrorSnackbar />
        {setAs && <SetAsHost feature={setAs} colors={scope.theme.colorScheme} />}
      </ScreenFrame>
    </PlayerScopeProvider>
  );
}
