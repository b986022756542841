/*
 * Gives app-bar actions their three abilities: opening an activity, opening a URL and showing a
 * snack bar. The caller passes `context` to the actions and must also render `snackBar`, since the
 * text set through the one appears only in the other. Failures in opening go to the scope's
 * `reportError`, so an action gets nothing back to handle.
 */
import { useMemo, useState, type ReactNode } from "react";
import Snackbar from "@mui/material/Snackbar";
import { entryByRoute } from "../config/lookups";
import type { ActionContext } from "../config/records";
import { useAppScope } from "../navigation/appScope";
import { useOpenExternally } from "../navigation/openExternally";
import { AppError } from "../base/appError";
import { noClickAway } from "../ui/snackbarSlots";

export const actionSnackBarDuration = 4000;

/** The context the app bar hands to the actions it runs, and the snack bar they show. */
export function useActionContext(): { context: ActionContext; snackBar: ReactNode } {
  const scope = useAppScope();
  const openExternally = useOpenExternally();
  // A new text replaces the one shown and starts its own 4 seconds (the key remounts the bar).
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  // `setMessage` keeps its identity, so the context changes only with the scope or the opener and
  // not when a text is shown.
  const context = useMemo<ActionContext>(
    () => ({
      openActivity: (route) => {
        const target = entryByRoute(scope.config, route)?.config;
        if (!target) {
          // An unknown route is reported as a configuration error and nothing is opened; the
          // action itself does not see an exception.
          scope.reportError(
            new AppError("configuration", {
              message: `An action opens "${route}", which names no activity.`,
            }),
          );
          return;
        }
        // The action does not wait for the navigation, so a rejection has to be caught here or it
        // would go unhandled.
        void scope.navigation.openActivity(scope, target).catch(scope.reportError);
      },
      openUrl: (url) => void openExternally(url).catch(scope.reportError),
      // The key grows even when the same text comes twice (1, then 2), which restarts the time on
      // show. Once the bar has closed, `message` is null and counting begins at 1 again.
      showSnackBar: (text) => setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 })),
    }),
    [scope, openExternally],
  );
  const snackBar = (
    <Snackbar
      key={message?.key}
      open={message !== null}
      slotProps={{ clickAwayListener: noClickAway }}
      message={message?.text}
      autoHideDuration={actionSnackBarDuration}
      onClose={(_, reason) => reason !== "clickaway" && setMessage(null)}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
  return { context, snackBar };
}
