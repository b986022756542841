import { createContext, useContext, useState } from "react";
import { useAppScope } from "../../navigation/appScope";
import type { Permissions } from "../../platform/permissions";
import type { SoundSetter } from "../../platform/soundSetter";
import { SetAsFeature } from "./setAsFeature";
import type { SetAsContext } from "./setCurrentTrackAs";

export interface SetAsServices {
  readonly soundSetter: SoundSetter;
  readonly permissions: Permissions;
}

// No provider means no sound setter: the browser build, which offers no set-as actions.
const SetAsServicesContext = createContext<SetAsServices | null>(null);

export const SetAsServicesProvider = SetAsServicesContext.Provider;

/** The player screen's set-as feature, or null where the platform cannot set system sounds. */
export function useSetAsFeature(player: SetAsContext["player"]): SetAsFeature | null {
  const services = useContext(SetAsServicesContext);
  const { log } = useAppScope();
  const [feature] = useState(() =>
    services ? new SetAsFeature({ ...services, log, player }) : null,
  );
  return feature;
}
