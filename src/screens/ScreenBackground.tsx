/*
 * Paints the layer a screen stands on and turns asset paths into CSS images. The list of pictures
 * with a WebP companion and the browser check are both worked out once, when the module loads, and
 * cssImage combines them for each picture.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { cssColor } from "../config/colors";
import type { ThemeSpec } from "../config/theme";

/**
 * Leading slashes are dropped so the path stays under the base: with base "/app/", "/img/a.png"
 * becomes "/app/img/a.png".
 */
export const assetUrl = (path: string): string =>
  `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;

const webpPictures: ReadonlySet<string> = new Set(
  JSON.parse(import.meta.env.APP_WEBP_PICTURES ?? "[]") as string[],
);
/**
 * The typeof checks keep the module loadable where CSS or CSS.supports does not exist, as in some
 * test environments; plain url() is used there.
 */
const takesWebpImageSet =
  typeof CSS !== "undefined" &&
  typeof CSS.supports === "function" &&
  CSS.supports("background-image", 'image-set(url("a.webp") type("image/webp"))');

/** A picture as a CSS image: its WebP companion where there is one and the browser takes it. */
export function cssImage(path: string, webp: ReadonlySet<string> = webpPictures): string {
  const url = (p: string) => `url(${JSON.stringify(assetUrl(p))})`;
  if (!takesWebpImageSet || !webp.has(path)) return url(path);
  // Only the extension changes: "img/a.png" gives "img/a.webp". The lookup above compares the path
  // exactly as configured, before slashes are stripped.
  const companion = path.replace(/\.[a-z]+$/i, ".webp");
  return `image-set(${url(companion)} type("image/webp"), ${url(path)} type("image/png"))`;
}

/** The screen's scaffold colour, with its image over it scaled to cover. */
export function ScreenBackground({
  theme,
  image,
  children,
}: {
  theme: ThemeSpec;
  image: string | null;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="screen-background"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        backgroundImage: image ? cssImage(image) : "none",
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        color: cssColor(theme.colorScheme.onBackground),
      }}
    >
      {children}
    </Box>
  );
}
