import { useStore } from "../state/useStore";
import { AppNotice, type FullScreenWatch } from "./AppNotice";
import type { OfflineReadiness } from "./offlineReadiness";

export const offlineReadyText = "Ready to play offline";

/** Says once, for 4 seconds, that the app and all its tracks are on this device. */
export function OfflineReadySnackbar({
  readiness,
  ads,
}: {
  readiness: OfflineReadiness;
  ads?: FullScreenWatch;
}) {
  const ready = useStore(readiness.state, (s) => s.readyNotice);
  return (
    <AppNotice
      open={ready}
      message={offlineReadyText}
      ads={ads}
      autoHideDuration={4000}
      // News, not a warning: said politely.
      role="status"
      onClose={() => readiness.dismissNotice()}
    />
  );
}
