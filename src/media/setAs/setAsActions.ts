import type { AppBarAction, IconSpec } from "../../config/records";
import type { SystemSoundKind } from "../../platform/soundSetter";
import { materialIcon } from "../../ui/AppIcon";

export interface SetAsEntry {
  readonly kind: SystemSoundKind;
  readonly text: string;
  readonly icon: IconSpec;
}

/** The menu entries, always in this order. */
export const setAsEntries: readonly SetAsEntry[] = [
  { kind: "ringtone", text: "Set as ringtone", icon: materialIcon(0xe4a9) },
  { kind: "notification", text: "Set as notification", icon: materialIcon(0xe450) },
  { kind: "alarm", text: "Set as alarm", icon: materialIcon(0xe072) },
];

/** Which sounds a player offers; the ringtone always. */
export interface SetAsOffer {
  readonly ringtone: true;
  readonly notification: boolean;
  readonly alarm: boolean;
}

export const offeredEntries = (offer: SetAsOffer): readonly SetAsEntry[] =>
  setAsEntries.filter((entry) => offer[entry.kind]);

/** "Set as...": its icon and its overflow entry open the menu of the offered sounds. */
export class SetAsSoundsAction implements AppBarAction {
  readonly key = "setAsSounds";
  readonly label = "Set as...";
  readonly icon = materialIcon(0xe04a); // add_alert
  readonly menuHeight = 48;

  constructor(
    readonly offer: SetAsOffer,
    private readonly openMenu: (entries: readonly SetAsEntry[]) => void,
  ) {}

  run(): void {
    this.openMenu(offeredEntries(this.offer));
  }
}

/** "Set as ringtone" in one press, for players that offer nothing else. */
export class SetAsRingtoneAction implements AppBarAction {
  readonly key = "setAsRingtone";
  readonly label = "Set as ringtone";
  readonly icon = materialIcon(0xe4a9);
  readonly menuHeight = 48;

  constructor(private readonly setAs: (kind: SystemSoundKind) => void) {}

  run(): void {
    this.setAs("ringtone");
  }
}

/** The set-as action that begins a player's app-bar actions: only once its tracks have loaded;
 * the menu when notification or alarm is offered, else the single ringtone action. */
export function setAsActionsFor(
  settings: { readonly setAsNotificationEnabled: boolean; readonly setAsAlarmEnabled: boolean },
  tracksLoaded: boolean,
  handlers: {
    readonly setAs: (kind: SystemSoundKind) => void;
    readonly openMenu: (entries: readonly SetAsEntry[]) => void;
  },
): AppBarAction[] {
  if (!tracksLoaded) return [];
  const { setAsNotificationEnabled: notification, setAsAlarmEnabled: alarm } = settings;
  if (notification || alarm) {
    return [new SetAsSoundsAction({ ringtone: true, notification, alarm }, handlers.openMenu)];
  }
  return [new SetAsRingtoneAction(handlers.setAs)];
}
