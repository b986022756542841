import { useEffect } from "react";
import type { Duration } from "../../base/duration";
import { useStore } from "../../state/useStore";
import { usePlayerScope } from "./playerContext";

/** The known length of the track `id` (none for no track); while `shown`, a network track's
 * head is read if it has not been. */
export function useTrackLength(id: string | undefined, shown = true): Duration | null {
  const { lengths } = usePlayerScope();
  useEffect(() => (id && shown ? lengths.want(id) : undefined), [lengths, id, shown]);
  // The selector is kept from the first render, so it must not close over `id`; it takes the
  // record, as a Map compares shallowly equal to any other.
  const { lengths: known } = useStore(lengths.state, (s) => s);
  return id ? (known.get(id) ?? null) : null;
}
