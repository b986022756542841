import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import type { AdPlugin } from "../platform/adPlugin";
import { useStore } from "../state/useStore";
import { useNoticeBottom } from "./noticePlacement";
import type { OfflineReadiness } from "./offlineReadiness";
import { noClickAway } from "../ui/snackbarSlots";

export const offlineReadyText = "Ready to play offline";

/** Says once, for 4 seconds, that the app and all its tracks are on this device; held back while
 * a full-screen ad covers the app, so the news is not missed under it. */
export function OfflineReadySnackbar({
  readiness,
  adPlugin,
}: {
  readiness: OfflineReadiness;
  adPlugin?: Pick<AdPlugin, "watchFullScreen">;
}) {
  const ready = useStore(readiness.state, (s) => s.readyNotice);
  const [adShowing, setAdShowing] = useState(false);
  useEffect(() => adPlugin?.watchFullScreen(setAdShowing), [adPlugin]);
  const open = ready && !adShowing;
  const bottom = useNoticeBottom(open);
  return (
    <Snackbar
      open={open}
      message={offlineReadyText}
      autoHideDuration={4000}
      // Above the shown screen's controls, as every notice: it covers none of them. It has nothing
      // to press, so touches go through it.
      sx={{ bottom: { xs: bottom, sm: bottom }, pointerEvents: "none" }}
      // News, not a warning: said politely.
      slotProps={{ content: { role: "status" }, clickAwayListener: noClickAway }}
      onClose={(_, reason) => {
        // A tap elsewhere does not cut the notice short.
        if (reason !== "clickaway") readiness.dismissNotice();
      }}
    />
  );
}
