import { useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { imageMimeType } from "../artworkLoader";
import type { ActivePlayerStatus } from "../playerState";
import { artworkSide, pictureWidthCap } from "./artworkSize";
import { usePlayerScope, usePlayerState } from "./playerContext";
import { useRun } from "./useRun";

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  "imageChanged",
  "imageLoading",
  "imageError",
]);

/** A data URL: works wherever an image does and needs no freeing. */
function dataUrl(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${imageMimeType(bytes)};base64,${btoa(binary)}`;
}

/** The current item's picture over the placeholder; a spinner while it is looked for. Shown only
 * while this player is active. An error status leaves what is shown. */
export function ArtworkView() {
  const { controller } = usePlayerScope();
  const run = useRun();
  // Bytes the browser could not decode: the placeholder shows instead of an invisible picture.
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  const { item, bytes, status } = usePlayerState((s) => ({
    item: s.currentItem,
    bytes: s.artworkBytes,
    status: s.playerStatus,
  }));
  const shown = useRef({ item, bytes, status });
  if (imageStatuses.has(status) || item !== shown.current.item || bytes !== shown.current.bytes) {
    shown.current = { item, bytes, status };
  }
  const view = shown.current;
  const picture = useMemo(() => (view.bytes ? { src: dataUrl(view.bytes) } : null), [view.bytes]);

  if (view.status === "imageLoading") {
    return (
      <CircularProgress
        aria-label="Loading artwork"
        size={100}
        thickness={(4 * 44) / 100}
        sx={{ position: "relative" }}
      />
    );
  }
  if (view.status === "imageChanged" && picture && view.bytes !== undecodable) {
    const failed = view.bytes;
    const onUndecodable = () => {
      setUndecodable(failed);
      if (failed) run(() => controller.pictureUndecodable(failed));
    };
    return <Picture key={picture.src} src={picture.src} onUndecodable={onUndecodable} />;
  }
  return null;
}

function Picture({ src, onUndecodable }: { src: string; onUndecodable: () => void }) {
  // A picture the browser has at once shows at once; one that loads fades in.
  const [natural, setNatural] = useState<number | null>(null);
  const [instant, setInstant] = useState(false);
  const loaded = natural !== null;
  return (
    <Box
      component="img"
      src={src}
      alt="Artwork"
      ref={(img: HTMLImageElement | null) => {
        if (img?.complete && img.naturalWidth > 0 && !loaded) {
          setInstant(true);
          setNatural(img.naturalWidth);
        }
      }}
      onLoad={(e) => setNatural(e.currentTarget.naturalWidth)}
      onError={onUndecodable}
      sx={{
        position: "relative",
        display: "block",
        width: artworkSide,
        aspectRatio: "1",
        objectFit: "cover",
        borderRadius: "8px",
        boxShadow: "0 6px 24px rgba(0, 0, 0, 0.45)",
        ...(natural ? pictureWidthCap(natural) : {}),
        opacity: loaded ? 1 : 0,
        transition: instant ? "none" : "opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)",
      }}
    />
  );
}
