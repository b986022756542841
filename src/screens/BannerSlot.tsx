import { useLayoutEffect, useRef, useState } from "react";
import { bannerScale } from "./bannerScale";
import Box from "@mui/material/Box";
import type { ActivityConfig } from "../config/records";
import { usePageScope } from "../navigation/appScope";
import { useBannerSource } from "./bannerSource";
import type { BannerView } from "../services/ads/bannerSource";

/** The bottom banner: nothing at all (0 x 0) unless a loaded banner is handed over. The slot asks
 * once for its screen, when the screen first comes on top, and keeps the answer for the screen's
 * life: a banner stays across returns, and a slot that got none stays empty (its ask started a
 * load, which the next screen's slot can take). */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  const source = useBannerSource();
  const { isTop } = usePageScope();
  const asked = useRef(false);
  const [banner, setBanner] = useState<BannerView | null>(null);
  const [room, setRoom] = useState<HTMLElement | null>(null);
  const width = useWidth(room);
  // Before paint, so a ready banner shows with the screen's first frame.
  useLayoutEffect(() => {
    if (asked.current || !isTop || !config.bannersEnabled) return;
    asked.current = true;
    setBanner(source.bannerFor(config));
  }, [config, source, isTop]);
  if (!banner) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0, flex: "none" }} />;
  // A banner wider than the screen is scaled down to fit; one that would be too small to read or
  // tap is left out.
  const scale = width === null ? 1 : bannerScale(banner.width, width);
  return (
    <Box
      data-testid="banner-slot"
      data-keep-clear
      sx={{
        flex: "none",
        borderTop: scale === 0 ? "none" : "0.5px solid #000",
        pt: scale === 0 ? 0 : "16px",
        pb: scale === 0 ? 0 : "calc(8px + env(safe-area-inset-bottom, 0px))",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box ref={setRoom} sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        {scale > 0 && (
          <Box
            data-banner-scale={scale}
            sx={{ width: banner.width * scale, height: banner.height * scale, flex: "none" }}
          >
            <Box
              sx={{
                width: banner.width,
                height: banner.height,
                transform: scale === 1 ? "none" : `scale(${scale})`,
                transformOrigin: "0 0",
              }}
            >
              {banner.view}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The element's content width, followed as it changes; null before it is measured. */
function useWidth(element: HTMLElement | null): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || null);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
