import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { isAppError } from "../base/appError";

/** What the user is told: a configuration's own message names what to fix; anything else gets a
 * fixed text, never raw exception text. */
export function errorScreenMessage(error: unknown): string {
  return isAppError(error, "configuration")
    ? error.message
    : "Something went wrong while this screen was shown.";
}

/** A screen that could not be drawn: what went wrong, and a way on. */
export function ErrorScreen({
  title = "This screen cannot be shown",
  message,
  action,
}: {
  title?: string;
  message: string;
  action: { label: string; run: () => void };
}) {
  return (
    <Box
      role="alert"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 3,
        backgroundColor: "#121212",
        color: "#ffffff",
        textAlign: "center",
        // Drawn also when the app's theme and fonts never arrived.
        fontFamily: "system-ui, -apple-system, Roboto, sans-serif",
      }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 500 }}>
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          maxWidth: 520,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          textAlign: "start",
          fontSize: 15,
          lineHeight: 1.5,
        }}
      >
        {message}
      </Box>
      <Button
        variant="contained"
        onClick={action.run}
        sx={{ color: "#000", backgroundColor: "#fff" }}
      >
        {action.label}
      </Button>
    </Box>
  );
}
