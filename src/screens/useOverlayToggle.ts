import { useMemo, useState } from "react";
import { useBackClosable } from "../navigation/useBackClosable";

export interface OverlayToggle {
  readonly open: boolean;
  readonly show: () => void;
  readonly hide: () => void;
}

/** Open state for something that back closes (the drawer, a menu), as a back-closable layer:
 * showing puts a history entry on the page, back takes it and closes, hiding takes it away. */
export function useOverlayToggle(): OverlayToggle {
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  return useMemo(() => ({ open, show: () => setOpen(true), hide: () => setOpen(false) }), [open]);
}
