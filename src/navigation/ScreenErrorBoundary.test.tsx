/*
 * Renders the app with small screens, one of which throws while it is drawn, and checks what the
 * user and the error guard get. The failing screen is reached either by a push or as the start
 * screen, which decides whether its alert offers a way back or another try. Each test then presses
 * that button and checks the screen it leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import type { ActivityConfig } from "../config/records";
import { renderApp } from "../screens/testApp";
import { AppError } from "../base/appError";

/**
 * Object.assign returns the same error object, so the instance thrown is the one the test looks
 * for in app.errors.
 */
const failing = (error: Error) =>
  function Failing({ config }: { config: ActivityConfig }): never {
    throw Object.assign(error, { route: config.route });
  };

describe("a screen that fails to draw", () => {
  // React logs every caught render error; the test checks what the user and the guard get.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());
  const plain = ({ config }: { config: ActivityConfig }) => <p>{config.title}</p>;

  it.each([
    [
      "a configuration error, with its message",
      new AppError("configuration", {
        message: 'activities[3]: the activity "/x" has no button "y"',
      }),
      'activities[3]: the activity "/x" has no button "y"',
    ],
    [
      "any other error, with a fixed text",
      new TypeError("cannot read properties of undefined"),
      "Something went wrong while this screen was shown.",
    ],
  ])("shows %s, reports it, and leads back", (_, error, message) => {
    const Failing = failing(error);
    const app = renderApp({
      dashboard: (c) => <p>{c.title}</p>,
      audioPlayer: (c) => <Failing config={c} />,
      customPage: (c) => plain({ config: c }),
      about: (c) => plain({ config: c }),
    });
    app.push("/player");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(app.errors).toContain(error);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(app.route()).toBe(app.config.startRoute);
  });

  it("offers another try on the start screen, which has nothing to go back to", () => {
    // Kept outside the component, so that the test can change it between the first drawing and the
    // retry, which draws the screen anew.
    let fail = true;
    const app = renderApp({
      dashboard: (c) => {
        const Maybe = () => {
          if (fail) throw new AppError("configuration", { message: "startRoute: broken" });
          return <p>{c.title}</p>;
        };
        return <Maybe />;
      },
      audioPlayer: (c) => plain({ config: c }),
      customPage: (c) => plain({ config: c }),
      about: (c) => plain({ config: c }),
    });
    expect(screen.getByRole("alert")).toHaveTextContent("startRoute: broken");
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Cover")).toBeInTheDocument();
    // The error is reported once, and the retry that succeeds adds nothing.
    expect(app.errors).toHaveLength(1);
  });
});
