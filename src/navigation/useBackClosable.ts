import { useEffect, useRef } from "react";
import { useAppScope } from "./appScope";
import type { LayerOptions } from "./navigator";

/** The one way a view opens a back-closable layer (a menu, sheet, dialog, search, ad): while
 * `open`, the layer holds a history entry, back calls `close` instead of leaving the screen, and
 * closing it any other way takes the entry out again. */
export function useBackClosable(
  open: boolean,
  close: () => void,
  options: LayerOptions = {},
): void {
  const { navigator } = useAppScope();
  const latestClose = useRef(close);
  latestClose.current = close;
  const overApp = options.overApp ?? false;
  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const handle = navigator.openLayer(
      () => {
        closedByBack = true;
        latestClose.current();
      },
      { overApp },
    );
    return () => {
      if (!closedByBack) handle.dismiss();
    };
  }, [open, navigator, overApp]);
}
