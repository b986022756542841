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
        data-keep-clear
        sx={{
          // Equal side columns keep the sleep timer centred whatever the speed button's width.
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          justifyItems: "start",
          px: 2,
          py: 1,
        }}
      >
        <PlaybackSpeedMenu />
        <SleepTimerButton />
        <Box />
      </Box>
    </Box>
  );
}

/** The placeholder's disc: large enough to frame the note, small enough to hide behind artwork. */
const placeholderDisc = 168;

function ArtworkArea() {
  const { theme } = usePlayerScope();
  const isActive = usePlayerState((s) => s.isActive);
  const colors = theme.colorScheme;
  const placeholder = withOpacity(colors.onBackground, 0.54);
  return (
    <Box
      data-testid="artwork-area"
      // A size container: the artwork measures itself against the room it has.
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        containerType: "size",
      }}
    >
      <Box sx={{ ...centred, position: "absolute", inset: 0 }}>
        {/* The note sits on a disc of its own, so it reads as a placeholder on any background. */}
        <Box
          data-testid="artwork-placeholder"
          sx={{
            ...centred,
            width: `min(${placeholderDisc}px, calc(100cqh - 16px))`,
            aspectRatio: "1",
            borderRadius: "50%",
            bgcolor: cssColor(colors.surface),
            border: `1px solid ${cssColor(withOpacity(colors.onSurface, 0.12))}`,
            boxShadow: "0 6px 24px rgba(0, 0, 0, 0.45)",
            color: cssColor(placeholder),
          }}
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
