import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { cssColor, withOpacity } from "../../config/colors";
import { AppIcon } from "../../screens/AppIcon";
import { ArtworkView } from "./ArtworkView";
import { NowPlayingTitle } from "./NowPlayingTitle";
import { PlaybackSpeedMenu } from "./PlaybackSpeedMenu";
import { PlayerControlsRow } from "./PlayerControlsRow";
import { playerIcons } from "./playerIcons";
import { PlayerSeekBarSlot } from "./PlayerSeekBarSlot";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { SleepTimerButton } from "./SleepTimerButton";
import { TrackListPanel } from "./TrackListPanel";
import { TracksErrorView } from "./TracksErrorView";

const centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** The now-playing view once tracks are loaded; a spinner before, the alert when there are none. */
export function PlayerBody() {
  const status = usePlayerState((s) => s.tracksStatus);
  if (status === "initial" || status === "tracksLoading") {
    return (
      <Box sx={{ ...centred, height: "100%" }}>
        <CircularProgress aria-label="Loading tracks" thickness={(4 * 44) / 40} />
      </Box>
    );
  }
  if (status === "tracksEmpty" || status === "tracksError") return <TracksErrorView />;
  return <NowPlayingView />;
}

function NowPlayingView() {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ArtworkArea />
      <NowPlayingTitle />
      <PlayerSeekBarSlot />
      <PlayerControlsRow />
      <Box
        data-testid="player-options"
        sx={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          px: 2,
          py: 1,
        }}
      >
        <PlaybackSpeedMenu />
        <SleepTimerButton />
        <Box sx={{ width: 64 }} />
      </Box>
    </Box>
  );
}

function ArtworkArea() {
  const { theme } = usePlayerScope();
  const isActive = usePlayerState((s) => s.isActive);
  const placeholder = withOpacity(theme.colorScheme.onBackground, 0.54);
  return (
    <Box
      data-testid="artwork-area"
      sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
    >
      <Box sx={{ ...centred, position: "absolute", inset: 0 }}>
        <Box
          sx={{ color: cssColor(placeholder), display: "flex" }}
          data-testid="artwork-placeholder"
        >
          <AppIcon icon={playerIcons.placeholder} size={100} />
        </Box>
      </Box>
      {isActive && (
        <Box sx={{ ...centred, position: "absolute", inset: 0 }}>
          <ArtworkView />
        </Box>
      )}
      <TrackListPanel />
    </Box>
  );
}
