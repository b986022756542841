import { memo } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { cssColor, withOpacity } from "../../config/colors";
import { useScreenTitle } from "../../navigation/screenTitle";
import { AppIcon } from "../../ui/AppIcon";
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
import { softVeil, textScrimFor, veilFade } from "./textScrim";

const centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** The now-playing view once tracks are loaded; a spinner before, the alert when there are none. */
export function PlayerBody() {
  const status = usePlayerState((s) => s.tracksStatus);
  const title = usePlayerState((s) => (s.isActive ? s.currentItem : s.selectedTrack)?.title);
  // The window's title and the screen's announced name follow the track shown.
  useScreenTitle(title || null, status === "initial" || status === "tracksLoading");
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

/** The artwork area never shrinks below this, so the track list opening over it shows rows. */
const artworkMinHeight = 144;

/** Two columns (artwork beside the controls) where the room is wide and short. */
const sideBySide = "@container player (min-aspect-ratio: 4/3) and (min-width: 400px)";
/** Below this width the control row and the options wrap onto two lines. */
const narrowControls = "@container player-controls (max-width: 339px)";

/** Lays out from 180 px wide and 180 px high: the artwork gives up its room first, then the
 * screen scrolls; in short landscape the controls stand beside the artwork. Memoised: the title
 * above it changes on every track, and the layout's styles are costly to serialise again. */
const NowPlayingView = memo(function NowPlayingView() {
  const { config, theme } = usePlayerScope();
  // Text over the screen's picture sits on a veil that keeps it readable whatever lies beneath.
  const scrim = config.backgroundImage ? textScrimFor(theme.colorScheme.onBackground) : null;
  return (
    <Box sx={{ height: "100%", containerType: "size", containerName: "player" }}>
      <Box
        data-testid="player-layout"
        sx={{
          height: "100%",
          overflowX: "hidden",
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gridTemplateRows: `minmax(${artworkMinHeight}px, 1fr) auto`,
          [sideBySide]: {
            gridTemplateColumns: "minmax(0, 1fr) minmax(280px, 1.2fr)",
            gridTemplateRows: "minmax(0, 1fr)",
            overflowY: "hidden",
          },
        }}
      >
        {scrim && (
          // Beside the artwork the veil fades in over the picture before the controls' column
          // begins, so that it ends in no edge; the artwork and the track list draw over it.
          <Box
            data-testid="player-veil"
            aria-hidden
            sx={{
              display: "none",
              [sideBySide]: {
                display: "block",
                gridColumn: 2,
                gridRow: 1,
                ml: `-${veilFade}px`,
                position: "relative",
                pointerEvents: "none",
                backgroundImage: softVeil(scrim, "to right", veilFade),
              },
            }}
          />
        )}
        <ArtworkArea />
        <Box
          data-testid="player-controls"
          sx={{
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            containerType: "inline-size",
            containerName: "player-controls",
            // The veil fades in above the title, which starts where it is whole.
            ...(scrim
              ? {
                  pt: 3,
                  backgroundImage: `linear-gradient(to bottom, transparent, ${cssColor(scrim)} 24px)`,
                }
              : {}),
            [sideBySide]: {
              gridColumn: 2,
              gridRow: 1,
              // Drawn over the veil that lies under it.
              position: "relative",
              overflowY: "auto",
              justifyContent: "safe center",
              // Beside the artwork the veil lies under the whole column.
              ...(scrim ? { pt: 0, pl: 2, backgroundImage: "none" } : {}),
            },
            "& > *": { flex: "none" },
          }}
        >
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
              "& .MuiButton-root": { whiteSpace: "nowrap" },
              [narrowControls]: {
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                gap: 1,
                px: 1,
                "& > :empty": { display: "none" },
              },
            }}
          >
            <PlaybackSpeedMenu />
            <SleepTimerButton />
            <Box />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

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
        [sideBySide]: { gridColumn: 1, gridRow: 1 },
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
