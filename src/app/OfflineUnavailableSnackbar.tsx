import { useStore } from "../state/useStore";
import { AppNotice, type FullScreenWatch } from "./AppNotice";
import type { AppUpdates } from "./serviceWorker";

export const offlineUnavailableText = "Offline use is not available on this device";

/** Says once, for 4 seconds, that the app could not keep its files here and needs the network. */
export function OfflineUnavailableSnackbar({
  updates,
  ads,
}: {
  updates: AppUpdates;
  ads?: FullScreenWatch;
}) {
  const open = useStore(updates.state, (s) => s.offlineUnavailable);
  return (
    <AppNotice
      open={open}
      message={offlineUnavailableText}
      ads={ads}
      autoHideDuration={4000}
      onClose={() => updates.dismissOfflineNotice()}
    />
  );
}
