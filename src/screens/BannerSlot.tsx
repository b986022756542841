import { useMemo } from "react";
import Box from "@mui/material/Box";
import type { ActivityConfig } from "../config/records";
import { usePageScope } from "../navigation/appScope";
import { useBannerSource } from "./bannerSource";

/** The bottom banner: nothing at all (0 x 0) unless a loaded banner is handed over. It asks again
 * whenever its page comes back on top, which is when a banner loaded meanwhile can appear. */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  const source = useBannerSource();
  const { isTop } = usePageScope();
  const banner = useMemo(
    () => (config.bannersEnabled && isTop ? source.bannerFor(config) : null),
    // A page below shows no banner and asks nothing; its return to the top asks again.
    [config, source, isTop],
  );
  if (!banner) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flex: "none" }} />;
  return (
    <Box
      data-testid="banner-slot"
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
