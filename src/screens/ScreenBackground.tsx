import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { cssColor } from "../config/colors";
import type { ThemeSpec } from "../config/theme";

export const assetUrl = (path: string): string =>
  `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;

export const cssImage = (path: string): string => `url(${JSON.stringify(assetUrl(path))})`;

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
