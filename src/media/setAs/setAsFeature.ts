import type { AppBarAction } from "../../config/records";
import type { Log } from "../../platform/log";
import type { Permissions } from "../../platform/permissions";
import type { SoundSetter, SystemSoundKind } from "../../platform/soundSetter";
import { Store } from "../../state/store";
import { setAsActionsFor, type SetAsEntry } from "./setAsActions";
import { setCurrentTrackAs, type SetAsContext } from "./setCurrentTrackAs";
import { SnackQueue } from "./snackQueue";

export interface SetAsMenuState {
  /** The entries of the open menu; none while it is closed. */
  readonly entries: readonly SetAsEntry[] | null;
}

/** Set-as on one player screen: its actions, its menu and its snack bars. */
export class SetAsFeature {
  readonly menu = new Store<SetAsMenuState>({ entries: null });
  readonly snacks = new SnackQueue();

  constructor(
    private readonly services: {
      readonly soundSetter: SoundSetter;
      readonly permissions: Permissions;
      readonly log: Pick<Log, "developer">;
      readonly player: SetAsContext["player"];
    },
  ) {}

  actionsFor(
    settings: { readonly setAsNotificationEnabled: boolean; readonly setAsAlarmEnabled: boolean },
    tracksLoaded: boolean,
  ): AppBarAction[] {
    return setAsActionsFor(settings, tracksLoaded, {
      setAs: (kind) => void this.setAs(kind),
      openMenu: (entries) => this.menu.set({ entries }),
    });
  }

  closeMenu(): void {
    this.menu.set({ entries: null });
  }

  /** Each choice is its own run; two quick choices run side by side. */
  setAs(kind: SystemSoundKind): Promise<void> {
    return setCurrentTrackAs({ ...this.services, snackBars: this.snacks }, kind);
  }
}
