import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import type { ActivityConfig } from "../config/records";
import { usePageScope } from "../navigation/appScope";
import { useBannerSource, type BannerView } from "./bannerSource";

/** The bottom banner: nothing at all (0 x 0) unless a loaded banner is handed over. The slot asks
 * once for its screen, when the screen first comes on top, and keeps the answer for the screen's
 * life: a banner stays across returns, and a slot that got none stays empty (its ask started a
 * load, which the next screen's slot can take). */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  const source = useBannerSource();
  const { isTop } = usePageScope();
  const asked = useRef(false);
  const [banner, setBanner] = useState<BannerView | null>(null);
  // Before paint, so a ready banner shows with the screen's first frame.
  useLayoutEffect(() => {
    if (asked.current || !isTop || !config.bannersEnabled) return;
    asked.current = true;
    setBanner(source.bannerFor(config));
  }, [config, source, isTop]);
  if (!banner) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flex: "none" }} />;
  return (
    <Box
      data-testid="banner-slot"
      data-keep-clear
      sx={{
        flex: "none",
        borderTop: "0.5px solid #000",
        pt: "16px",
        pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box sx={{ width: banner.width, height: banner.height }}>{banner.view}</Box>
    </Box>
  );
}
