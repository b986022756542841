import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { usePlayerState } from "./playerContext";

/** Title and artist of the playing item, or of the selected one while another player is active. */
export function NowPlayingTitle() {
  const item = usePlayerState((s) => (s.isActive ? s.currentItem : s.selectedTrack));
  return (
    <Box sx={{ textAlign: "center", px: 2, py: 1 }} data-testid="now-playing" data-keep-clear>
      <Typography variant="h5" component="h2">
        {item?.title ?? ""}
      </Typography>
      <Typography variant="subtitle1" component="p">
        {item?.artist ?? ""}
      </Typography>
    </Box>
  );
}
