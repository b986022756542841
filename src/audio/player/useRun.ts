import { useCallback } from "react";
import { useAppScope } from "../../navigation/appScope";

/** Starts a tap's work without waiting; a failure, thrown or rejected, goes to the error guard. */
export function useRun(): (work: () => unknown) => void {
  const { reportError } = useAppScope();
  return useCallback(
    (work) => {
      try {
        const result = work();
        if (result instanceof Promise) result.catch(reportError);
      } catch (error) {
        reportError(error);
      }
    },
    [reportError],
  );
}
