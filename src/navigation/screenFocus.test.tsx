/*
 * Renders the app with minimal screens and checks where keyboard focus lands as pages and layers
 * come and go. The first test walks two pages up and back down, checking the announced name and
 * the window's title on the way; the second loses focus while a layer is open. Focus moves some
 * time after the navigation call, so the expectations on it wait instead of reading it at once.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { ActivityConfig } from "../config/records";
import type { ScreenBuilders } from "./routeTable";
import { renderApp } from "../screens/testApp";
import { useAppScope } from "./appScope";

const mainRoute = "/home";

/** A screen with a heading (except the cover) and a button that opens a menu-like layer. */
function Plain({ config }: { config: ActivityConfig }) {
  const { navigator } = useAppScope();
  return (
    <div>
      {config.route === mainRoute ? null : <h1>{config.title}</h1>}
      <button type="button" onClick={() => navigator.openLayer(() => undefined)}>
        {`open on ${config.route}`}
      </button>
    </div>
  );
}

const screens: ScreenBuilders = {
  dashboard: (c) => <Plain config={c} />,
  audioPlayer: (c) => <Plain config={c} />,
  customPage: (c) => <Plain config={c} />,
  about: (c) => <Plain config={c} />,
};

const focused = () => document.activeElement;

describe("focus follows the screen", () => {
  it("goes to the new screen's heading, else its first control; back returns it to the opener", async () => {
    const app = renderApp(screens);
    const onCover = screen.getByRole("button", { name: `open on ${app.config.startRoute}` });
    onCover.focus();
    app.push("/about");
    await waitFor(() => expect(focused()).toHaveTextContent("About"));
    expect(focused()?.tagName).toBe("H1");
    // The screen is named after itself and the app, aloud and in the window's title.
    await waitFor(() =>
      expect(screen.getByTestId("screen-announcer")).toHaveTextContent("About · Test App"),
    );
    expect(document.title).toBe("About · Test App");

    // No heading there: its first control.
    app.push(mainRoute);
    await waitFor(() => expect(focused()).toHaveTextContent(`open on ${mainRoute}`));

    // Two pages were pushed, so two steps back uncover the start screen, whose button held focus
    // before the first push.
    app.back();
    app.back();
    await waitFor(() => expect(focused()).toBe(onCover));
  });

  it("after a layer closes with focus lost, focus goes back to where it was on the screen", async () => {
    const app = renderApp(screens);
    app.push("/about");
    const button = screen.getByRole("button", { name: "open on /about" });
    await waitFor(() => expect(focused()?.tagName).toBe("H1"));
    act(() => button.click());
    // A scripted `click()` does not move focus, so the button is focused by hand. The blur then
    // leaves no control focused, and closing the layer has to bring focus back from what was
    // remembered for the screen.
    button.focus();
    act(() => (document.activeElement as HTMLElement).blur());
    app.back();
    await waitFor(() => expect(focused()).toBe(button));
  });
});
