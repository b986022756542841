import { useEffect, useRef } from "react";
import { useAppScope } from "./appScope";

/** While `open`, a menu, sheet or dialog holds a history entry: back calls `close` instead of
 * leaving the screen, and closing it any other way takes the entry out again. */
export function useBackClosable(open: boolean, close: () => void): void {
  const { navigator } = useAppScope();
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const handle = navigator.openLayer(() => {
      closedByBack = true;
      latestClose.current();
    });
    return () => {
      if (!closedByBack) handle.dismiss();
    };
  }, [open, navigator]);
}
