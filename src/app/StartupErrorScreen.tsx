import { ErrorScreen, errorScreenMessage } from "../navigation/ErrorScreen";

/** What the page shows when the app cannot start: the reason, and another try. */
export function StartupErrorScreen({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <ErrorScreen
      title="The app cannot start"
      message={errorScreenMessage(error)}
      action={{ label: "Try again", run: retry }}
    />
  );
}
