/*
 * Renders a bare page with a title, a Back button when there is a page to return to, and, for a
 * dashboard, one button per activity it links to. Navigation goes through the same scope services
 * as on the finished screens.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { dashboardButtons } from "../config/lookups";
import type { ActivityConfig } from "../config/records";
import { useAppScope, usePageScope } from "../navigation/appScope";

/** A plain frame for an activity kind whose screen is not built yet. */
export function PlaceholderScreen({ config }: { config: ActivityConfig }) {
  const scope = useAppScope();
  const page = usePageScope();
  // Kinds other than dashboard get an empty list. Dashboard buttons that are not of the kind
  // "activity" are skipped when rendering.
  const buttons = config.kind === "dashboard" ? dashboardButtons(scope.config, config) : [];
  return (
    <Box sx={{ p: 2, height: "100%", bgcolor: "background.default", color: "text.primary" }}>
      {page.canPop && <Button onClick={() => scope.navigator.pop()}>Back</Button>}
      <Typography variant="h6" component="h1">
        {config.title}
      </Typography>
      {buttons.map((button, i) =>
        button.kind === "activity" ? (
          <Button key={i} onClick={() => void scope.navigation.openActivity(scope, button.target)}>
            {button.title}
          </Button>
        ) : null,
      )}
    </Box>
  );
}
