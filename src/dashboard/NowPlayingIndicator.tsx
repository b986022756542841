/*
 * Shows which track the audio session plays for one route, as a pill over that player's tile. A
 * hook subscribes to the session while the component is mounted and keeps the latest report in
 * state; each report renders the pill again, or removes it when the report is null. Colours are
 * chosen against the pill's own surface, not the tile behind it.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useOptionalAudioScope } from "../audio/audioContext";
import { watchSessionNowPlaying, type NowPlaying } from "../audio/sessionNowPlaying";
import { cssColor } from "../config/colors";
import { readableColor } from "../config/contrast";
import type { TextStyleSpec, ThemeSpec } from "../config/theme";

/** What the session plays for the player at `route`; null while it plays nothing for it. */
function useSessionNowPlaying(route: string): NowPlaying {
  const audio = useOptionalAudioScope();
  // Starts as null, so nothing is drawn until the watch reports a track.
  const [playing, setPlaying] = useState<NowPlaying>(null);
  useEffect(() => {
    // Without an audio scope there is nothing to watch: the state stays null and the tile shows no
    // pill.
    if (!audio) return;
    // The returned function is the effect's cleanup, so a change of scope or route ends the old
    // watch before the next begins.
    return watchSessionNowPlaying(audio.routeState, audio.environment.holder, route, setPlaying);
  }, [audio, route]);
  return playing;
}

/**
 * Each number is a bar's key, its delay factor and its index into the reduced-motion heights, so a
 * fourth bar needs a fourth height. Delays of 0, -300 and -600 ms start the bars at different
 * points of the 900 ms sweep, out of step from the first frame.
 */
const bars = [0, 1, 2] as const;

/** A small pill on a player's tile while its session plays: a moving equaliser and the track's
 * title, in the theme's colours and the tile's subtitle face. It takes no taps, so the tile opens
 * the player as ever. */
export function NowPlayingIndicator({
  route,
  theme,
  textStyle,
}: {
  route: string;
  theme: ThemeSpec;
  /**
   * Only the family and weight are read; the size stays 13 to suit the pill's fixed height of 28.
   */
  textStyle: TextStyleSpec;
}) {
  const item = useSessionNowPlaying(route);
  if (!item) return null;
  const c = theme.colorScheme;
  const pill = c.surface;
  const accent = readableColor([c.secondary, c.onSurface], [pill]);
  return (
    <Box
      data-testid="now-playing-indicator"
      role="status"
      aria-label={`Now playing: ${item.title}`}
      sx={{
        position: "absolute",
        top: 12,
        left: 12,
        zIndex: 1,
        maxWidth: "calc(100% - 24px)",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        height: 28,
        px: "10px",
        borderRadius: "14px",
        bgcolor: cssColor(pill),
        color: cssColor(readableColor([c.onSurface], [pill])),
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.4)",
        pointerEvents: "none",
        fontFamily: textStyle.cssFamily,
        fontWeight: textStyle.fontWeight,
        fontSize: 13,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ display: "flex", alignItems: "flex-end", gap: "2px", height: 14, flex: "none" }}
      >
        {bars.map((bar) => (
          <Box
            key={bar}
            sx={{
              width: 3,
              height: "100%",
              borderRadius: "1px",
              bgcolor: cssColor(accent),
              transformOrigin: "bottom",
              animation: `now-playing-bar 900ms ease-in-out ${bar * -300}ms infinite alternate`,
              "@keyframes now-playing-bar": {
                from: { transform: "scaleY(0.3)" },
                to: { transform: "scaleY(1)" },
              },
              "@media (prefers-reduced-motion: reduce)": {
                animation: "none",
                transform: `scaleY(${[0.6, 1, 0.4][bar]})`,
              },
            }}
          />
        ))}
      </Box>
      <Box
        component="span"
        aria-hidden="true"
        sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", lineHeight: 1 }}
      >
        {item.title}
      </Box>
    </Box>
  );
}
