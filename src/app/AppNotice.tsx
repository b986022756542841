import Snackbar from "@mui/material/Snackbar";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AdPlugin } from "../platform/adPlugin";
import { useNoticeBottom } from "./noticePlacement";
import { noClickAway } from "../ui/snackbarSlots";

/** What tells the notices that a full-screen ad covers the app. */
export type FullScreenWatch = Pick<AdPlugin, "watchFullScreen">;

/** True while a full-screen ad covers the app. */
export function useFullScreenAdShowing(ads: FullScreenWatch | undefined): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    if (!ads) return;
    const stop = ads.watchFullScreen(setShowing);
    return () => {
      stop();
      setShowing(false);
    };
  }, [ads]);
  return showing;
}

export interface AppNoticeProps {
  /** The notice is due; it shows once no full-screen ad covers the app. */
  readonly open: boolean;
  readonly message: string;
  readonly ads?: FullScreenWatch;
  /** Hides it by itself after that long, counted from when it shows; without one it stays. */
  readonly autoHideDuration?: number;
  /** Its buttons; without any, touches go through the notice. */
  readonly action?: ReactNode;
  /** "status" for news said politely; by default an alert. */
  readonly role?: "status";
  /** Its time is up or Escape was pressed; a tap elsewhere does not cut it short. */
  readonly onClose?: () => void;
}

/** On a phone held sideways a notice as wide as the screen finds no room beside the controls that
 * fill its height and would go over the app bar: there it takes the left half, over the picture. */
const narrowLandscape = {
  "@media (orientation: landscape) and (max-width: 599.95px)": {
    right: "auto",
    maxWidth: "calc(50% - 16px)",
  },
} as const;

/**
 * An app-level notice at the foot of the screen. Every one of them waits while a full-screen ad
 * covers the app, so that it is not missed (nor its time spent) under the ad, and sits above the
 * shown screen's controls, covering none of them.
 */
export function AppNotice({
  open,
  message,
  ads,
  autoHideDuration,
  action,
  role,
  onClose,
}: AppNoticeProps) {
  const adShowing = useFullScreenAdShowing(ads);
  const shown = open && !adShowing;
  const root = useRef<HTMLDivElement>(null);
  const bottom = useNoticeBottom(shown, root);
  return (
    <Snackbar
      ref={root}
      open={shown}
      message={message}
      action={action}
      autoHideDuration={autoHideDuration}
      sx={{
        bottom: { xs: bottom, sm: bottom },
        pointerEvents: action ? undefined : "none",
        ...narrowLandscape,
      }}
      slotProps={{ clickAwayListener: noClickAway, ...(role ? { content: { role } } : {}) }}
      onClose={(_, reason) => {
        if (reason !== "clickaway") onClose?.();
      }}
    />
  );
}
