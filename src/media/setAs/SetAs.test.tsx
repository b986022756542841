/*
 * Checks the set-as actions as plain values, then the rendered menu and snack bars driven through
 * a real feature. The first half calls the action builder directly and looks at what an action
 * hands to its callbacks. The second half goes through a helper that renders the host over fakes.
 * A press on an action fills the feature's menu store, the menu draws the entries, and a choice
 * runs the sound setter and queues a snack bar. The tests look at both ends: the DOM, and what the
 * fakes recorded.
 */
import { recordingActionContext } from "../../test/actionContext";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMuiThemeCache } from "../../config/muiTheme";
import { AppScopeProvider, type AppScope } from "../../navigation/appScope";
import { NavigationService } from "../../navigation/navigationService";
import type { Navigator } from "../../navigation/navigator";
import { RouteStateHolder } from "../../navigation/routeState";
import { fakeCrashReporting } from "../../platform/crashReporting.fake";
import { fakeLog } from "../../platform/log.fake";
import { fakePermissions } from "../../platform/permissions.fake";
import { fakeSoundSetter } from "../../platform/soundSetter.fake";
import { testConfig } from "../../test/world";
import { SetAsRingtoneAction, SetAsSoundsAction, setAsActionsFor } from "./setAsActions";
import { SetAsFeature } from "./setAsFeature";
import { SetAsHost } from "./SetAsHost";

const config = testConfig();
const colors = config.theme.colorScheme;

describe("setAsActionsFor", () => {
  const handlers = { setAs: () => {}, openMenu: () => {} };
  it.each([
    { loaded: false, notification: true, alarm: true, want: [] },
    {
      loaded: true,
      notification: true,
      alarm: true,
      want: ["Set as ringtone", "Set as notification", "Set as alarm"],
    },
    { loaded: true, notification: false, alarm: true, want: ["Set as ringtone", "Set as alarm"] },
    {
      loaded: true,
      notification: true,
      alarm: false,
      want: ["Set as ringtone", "Set as notification"],
    },
    { loaded: true, notification: false, alarm: false, want: "ringtone action" },
  ])(
    "loaded $loaded, notification $notification, alarm $alarm",
    ({ loaded, notification, alarm, want }) => {
      // Catches the entry texts handed to the menu callback. The callback runs inside run(), so
      // the list is filled by the time it is compared.
      let opened: string[] = [];
      const actions = setAsActionsFor(
        { setAsNotificationEnabled: notification, setAsAlarmEnabled: alarm },
        loaded,
        { ...handlers, openMenu: (entries) => (opened = entries.map((e) => e.text)) },
      );
      // The string marks the row where a single direct action is expected instead of a menu. It
      // has to return here: a string has a length too, so falling through would go on to expect
      // the menu action.
      if (want === "ringtone action") {
        expect(actions).toHaveLength(1);
        expect(actions[0]).toBeInstanceOf(SetAsRingtoneAction);
        return;
      }
      // However many sounds are offered, the app bar gets one action. With three wanted texts the
      // length is still 1; the texts turn up once the action runs.
      expect(actions).toHaveLength(want.length === 0 ? 0 : 1);
      if (want.length === 0) return;
      expect(actions[0]).toBeInstanceOf(SetAsSoundsAction);
      expect(actions[0]!.label).toBe("Set as...");
      actions[0]!.run(recordingActionContext());
      expect(opened).toEqual(want);
    },
  );

  // With notification and alarm both off, a press goes straight to the set callback with
  // "ringtone" and no menu comes between.
  it("sets the ringtone with one press of the single action", () => {
    const kinds: string[] = [];
    const [action] = setAsActionsFor(
      { setAsNotificationEnabled: false, setAsAlarmEnabled: false },
      true,
      { setAs: (kind) => kinds.push(kind), openMenu: () => {} },
    );
    action!.run(recordingActionContext());
    expect(kinds).toEqual(["ringtone"]);
    expect(action!.icon.codePoint).toBe(0xe4a9);
  });
});

/**
 * Builds a feature over fakes and renders its host. The feature is returned so a test can call it
 * directly; the host reads the same stores, so those calls show up in the DOM. An outcome of false
 * makes the setter report that the sound was not set.
 */
function world(options: { outcome?: boolean } = {}) {
  const overlays: string[] = [];
  // Stands in for the back-button layers: opening one records "pushed" and giving it up records
  // "dismissed". It has openLayer and nothing else, hence the cast.
  const navigator = {
    openLayer: () => {
      overlays.push("pushed");
      return { dismiss: () => overlays.push("dismissed") };
    },
  } as unknown as Navigator;
  const scope: AppScope = {
    config,
    routeState: new RouteStateHolder(),
    navigation: new NavigationService(() => {}),
    navigator,
    muiTheme: createMuiThemeCache(),
    crash: fakeCrashReporting(),
    log: fakeLog(),
    os: "android",
    reportError: () => {},
  };
  const setter = fakeSoundSetter({ outcome: options.outcome });
  const feature = new SetAsFeature({
    soundSetter: setter,
    permissions: fakePermissions(),
    log: scope.log,
    player: {
      state: {
        value: { isActive: false, currentItem: null, selectedTrack: { id: "asset:///a/om.mp3" } },
      },
    },
  });
  render(
    <AppScopeProvider scope={scope}>
      <SetAsHost feature={feature} colors={colors} />
    </AppScopeProvider>,
  );
  return { feature, setter, overlays };
}

describe("SetAsHost", () => {
  it("opens the offered entries, sets the chosen sound and says so", async () => {
    const { feature, setter, overlays } = world();
    const [action] = feature.actionsFor(
      { setAsNotificationEnabled: true, setAsAlarmEnabled: true },
      true,
    );
    // Running the action writes to the menu store, and act lets React draw the opened menu before
    // the items are read.
    act(() => action!.run(recordingActionContext()));
    const items = screen.getAllByRole("menuitem");
    // Matching part of the text keeps the check independent of anything the icon adds to an item's
    // text content.
    expect(items.map((i) => i.textContent)).toEqual([
      expect.stringContaining("Set as ringtone"),
      expect.stringContaining("Set as notification"),
      expect.stringContaining("Set as alarm"),
    ]);
    // Back closes the menu: it holds a history entry while open.
    expect(overlays).toEqual(["pushed"]);
    fireEvent.click(screen.getByRole("menuitem", { name: /Set as alarm/ }));
    // Setting the sound is asynchronous, so the snack bar is awaited. Once it is there, the
    // setter's call has been recorded as well.
    expect(await screen.findByText("Alarm set")).toBeInTheDocument();
    expect(setter.calls).toEqual([{ kind: "alarm", source: "asset", target: "a/om.mp3" }]);
    // Choosing an entry closes the menu, which must also give its history entry back; otherwise
    // the next Back press would be spent on a menu that is already gone.
    expect(overlays).toEqual(["pushed", "dismissed"]);
  });

  it("shows the error snack bar in the error colours, then the next one", async () => {
    const { feature } = world({ outcome: false });
    // Awaiting act lets the whole run finish, so its snack bar is queued before the next run
    // starts.
    await act(() => feature.setAs("ringtone"));
    await act(() => feature.setAs("notification"));
    // getByRole throws when several elements match, so this line also proves that one bar is drawn
    // while two are queued.
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Error. Something went wrong");
    expect(alert).toHaveStyle({ backgroundColor: "#cc4455" });
    expect(feature.snacks.state.value.queue).toHaveLength(2);
    act(() => feature.snacks.dismiss(feature.snacks.state.value.queue[0]!.id));
    // Both bars carry the same text, so the alert alone cannot tell them apart. The queue going
    // from 2 to 1 shows that the second has taken over.
    expect(screen.getByRole("alert")).toHaveTextContent("Error. Something went wrong");
    expect(feature.snacks.state.value.queue).toHaveLength(1);
  });

  it("hides a snack bar after 4 seconds", async () => {
    // The fake clock must be in place before the bar is drawn, or its hiding timer would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const { feature } = world();
      await act(() => feature.setAs("ringtone"));
      expect(screen.getByText("Ringtone set")).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(3900);
      });
      // At 3900 ms the bar is still queued; 200 ms more makes 4100, past the 4000 ms limit.
      expect(feature.snacks.state.value.queue).toHaveLength(1);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(feature.snacks.state.value.queue).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
