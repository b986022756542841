import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { usePlayerState } from "./playerContext";
import { visuallyHidden } from "../../base/visuallyHidden";

/** Title and artist of the playing item, or of the selected one while another player is active.
 * When the item changes under the listener (Next, a track's end, a row of the list), its title is
 * said politely; the first item shown is the screen's own name and is not said again. */
export function NowPlayingTitle() {
  const item = usePlayerState((s) => (s.isActive ? s.currentItem : s.selectedTrack));
  const said = useTrackChange(item?.id ?? null, item?.title ?? "");
  return (
    <>
      <Box sx={{ textAlign: "center", px: 2, py: 1 }} data-testid="now-playing" data-keep-clear>
        <Typography variant="h5" component="h2" sx={{ overflowWrap: "anywhere" }}>
          {item?.title ?? ""}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ overflowWrap: "anywhere" }}>
          {item?.artist ?? ""}
        </Typography>
      </Box>
      <Box aria-live="polite" data-testid="track-announcer" sx={visuallyHidden}>
        <span key={said.count}>{said.text}</span>
      </Box>
    </>
  );
}

function useTrackChange(id: string | null, title: string) {
  const [said, setSaid] = useState({ text: "", count: 0 });
  const last = useRef(id);
  useEffect(() => {
    const before = last.current;
    last.current = id;
    if (before === null || id === null || before === id) return;
    setSaid((s) => ({ text: title, count: s.count + 1 }));
  }, [id, title]);
  return said;
}
