import { useMemo, useRef, useState } from "react";
import { useAppScope } from "../navigation/appScope";
import type { OverlayHandle } from "../navigation/navigator";

export interface OverlayToggle {
  readonly open: boolean;
  readonly show: () => void;
  readonly hide: () => void;
}

/** Open state for something that back closes (the drawer, a menu): showing puts a history entry
 * on the page, back takes it and closes, hiding takes it away. */
export function useOverlayToggle(): OverlayToggle {
  const { navigator } = useAppScope();
  const [open, setOpen] = useState(false);
  const overlay = useRef<OverlayHandle | null>(null);
  return useMemo(
    () => ({
      open,
      show: () => {
        if (overlay.current) return;
        setOpen(true);
        overlay.current = navigator.openLayer(() => {
          overlay.current = null;
          setOpen(false);
        });
      },
      hide: () => {
        setOpen(false);
        overlay.current?.dismiss();
        overlay.current = null;
      },
    }),
    [open, navigator],
  );
}
