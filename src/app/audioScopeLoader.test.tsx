/*
 * Tests the lazily made playback scope from two sides: `loadWhenNear` starting it on route
 * changes, and `WithAudioScope` holding a player screen until it exists. `maker` hands out
 * promises that stay pending until the test settles them by index, so every waiting, failed and
 * finished state can be observed. The rendering tests wrap the gate in an error boundary and a
 * Suspense fallback, which show failure and waiting.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { useAudioScope, type AudioScope } from "../audio/audioContext";
import { RouteStateHolder } from "../navigation/routeState";
import { ScreenErrorBoundary } from "../navigation/ScreenErrorBoundary";
import { AudioScopeLoaderProvider, WithAudioScope } from "./audioScopeLoader";
import { LazyValue, loadWhenNear } from "./lazyValue";

/**
 * Only `config.appName` is filled in, because it is all that `Player` reads; the cast covers the
 * rest.
 */
const scope = { config: { appName: "made" } } as unknown as AudioScope;

/** A scope maker whose attempts the test settles one by one. */
function maker() {
  const attempts: { resolve: (s: AudioScope) => void; reject: (e: unknown) => void }[] = [];
  // Each call adds one entry to `attempts`, so `attempts[1]` exists only after a second call.
  const make = vi.fn(
    () => new Promise<AudioScope>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { make, attempts };
}

describe("the playback scope made on first need", () => {
  it("is made once a route near a player is shown, once, and again after a failure", async () => {
    const { make, attempts } = maker();
    const lazy = new LazyValue(make);
    const routeState = new RouteStateHolder({ route: "/cover", activePlayerId: null });
    const stop = loadWhenNear(lazy, routeState, (route) => route !== "/cover");
    expect(make).not.toHaveBeenCalled();

    routeState.set({ route: "/dashboard" });
    routeState.set({ route: "/player" });
    // Both routes count as near, but the first attempt is still pending at the second one, so no
    // other is started.
    expect(make).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0]!.reject(new Error("offline")));

    routeState.set({ route: "/dashboard" });
    // A failed attempt is not kept: the next near route calls the maker again.
    expect(make).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve(scope));
    expect(lazy.state.value.value).toBe(scope);

    // The scope now exists, so another near route makes nothing; after `stop` route changes are no
    // longer followed.
    routeState.set({ route: "/player" });
    stop();
    routeState.set({ route: "/dashboard" });
    expect(make).toHaveBeenCalledTimes(2);
  });

  function Player() {
    return <p>player of {useAudioScope().config.appName}</p>;
  }
  // Rendered in an async act, which lets a suspended first render retry.
  const renderPlayer = (lazy: LazyValue<AudioScope>, onError = vi.fn()) =>
    act(async () => {
      render(
        <AudioScopeLoaderProvider value={lazy}>
          <ScreenErrorBoundary onError={onError}>
            <Suspense fallback={<p>waiting</p>}>
              <WithAudioScope>
                <Player />
              </WithAudioScope>
            </Suspense>
          </ScreenErrorBoundary>
        </AudioScopeLoaderProvider>,
        // The boundary hands the error to `onError`; React's own console print is not wanted here.
        { onCaughtError: () => {} },
      );
    });

  it("holds a player screen back until the scope is made, then hands it over", async () => {
    const { make, attempts } = maker();
    await renderPlayer(new LazyValue(make));
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => attempts[0]!.resolve(scope));
    expect(await screen.findByText("player of made")).toBeTruthy();
  });

  it("shows a player at once when the scope was made ahead", async () => {
    const lazy = new LazyValue(() => Promise.resolve(scope));
    // Loading ends before the first render, so the player can be looked up directly, without
    // waiting for it to appear.
    await lazy.load();
    await renderPlayer(lazy);
    expect(screen.getByText("player of made")).toBeTruthy();
  });

  it("shows a failure as the screen's error without trying again on each render", async () => {
    const { make, attempts } = maker();
    const lazy = new LazyValue(make);
    const onError = vi.fn();
    await renderPlayer(lazy, onError);
    await act(async () => attempts[0]!.reject(new Error("chunk failed")));
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: "chunk failed" }),
      expect.any(String),
    );
    // React may render a failing tree again before the boundary takes the error, so a load started
    // by each render would raise this count.
    expect(make).toHaveBeenCalledTimes(1);

    // A later route change near a player makes it again; then Try again shows the player.
    const again = lazy.reload();
    // The second attempt comes from `reload`, not from a render.
    await act(async () => attempts[1]!.resolve(scope));
    await again;
    // The boundary keeps showing the error although the scope is now made; the button makes it
    // render the player again.
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByText("player of made")).toBeTruthy();
  });
});
