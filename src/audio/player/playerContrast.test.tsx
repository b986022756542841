/*
 * Measures the contrast of the player's components as they are really drawn, not as the theme
 * declares them. Each table entry brings one component onto the screen and returns the element to
 * measure; a single test then reads its colour and the colour behind it and compares their ratio
 * with the shared limit. The world must be opened before an entry's steps run, and the colours are
 * read last, since focus or an open menu can change them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { contrastRatio, readableContrast } from "../../config/contrast";
import type { ColorSpec } from "../../config/theme";
import { screenThemeOf } from "../../screens/frameTheme";
import { backdropOf, renderedColor } from "../../test/renderedColors";
import { playerWorld, settle } from "./playerTestWorld";

type World = ReturnType<typeof playerWorld>;

/** Each component drawn on the player's dark surfaces, with the element whose colour is read. */
const components: {
  name: string;
  /**
   * Runs on an opened world, does what the component needs to appear, and returns the element
   * whose colour is read.
   */
  show: (w: World) => Promise<Element>;
  /**
   * Left out for text, where `color` is read; an outline has no text, so its border colour is
   * named instead.
   */
  property?: "color" | "border-top-color";
  /**
   * Replaces the default world when the component needs other content.
   */
  world?: () => World;
}[] = [
  {
    name: 'the "Try again" text button of an empty track list',
    // Without tracks the player shows its error alert, which holds the button measured here.
    world: () => playerWorld({ tracks: [] }),
    show: async (w) => {
      await settle();
      return within(w.view().getByRole("alert")).getByRole("button", { name: "Try again" });
    },
  },
  {
    name: 'the sleep sheet\'s "Ok" text button',
    show: async (w) => within(await openSheet(w)).getByRole("button", { name: "Ok" }),
  },
  {
    name: 'the sleep sheet\'s "Cancel" text button',
    show: async (w) => within(await openSheet(w)).getByRole("button", { name: "Cancel" }),
  },
  {
    name: "a focused time field's label",
    show: async (w) => focusedField(await openSheet(w)).label,
  },
  {
    name: "a focused time field's outline",
    show: async (w) => focusedField(await openSheet(w)).outline,
    property: "border-top-color",
  },
  {
    name: "the current track's row",
    show: async (w) => {
      await w.play();
      fireEvent.click(w.view().getByRole("button", { name: "Track list" }));
      // The row is found by its attribute and not by a title, so the entry does not depend on
      // which track is current.
      return rowText(w, (row) => row.getAttribute("aria-current") === "true");
    },
  },
  {
    name: "another track's row",
    show: async (w) => {
      fireEvent.click(w.view().getByRole("button", { name: "Track list" }));
      return rowText(w, (row) => row.getAttribute("aria-current") !== "true");
    },
  },
  {
    name: "the speed button",
    show: async (w) => {
      await w.play();
      return w.view().getByRole("button", { name: "1.0x" });
    },
  },
  {
    name: "the chosen speed in the speed menu",
    show: async (w) => {
      await w.play();
      fireEvent.click(w.view().getByRole("button", { name: "1.0x" }));
      // The button just clicked has the same name, so the role tells the menu's entry from it. The
      // search covers the whole document, not just the route's element as `view` does.
      return screen.getByRole("menuitem", { name: "1.0x" });
    },
  },
  {
    name: "the sleep-timer button",
    show: async (w) => {
      await w.play();
      return w.view().getByRole("button", { name: "Sleep timer" });
    },
  },
];

async function openSheet(w: World): Promise<HTMLElement> {
  await w.play();
  fireEvent.click(w.view().getByRole("button", { name: "Sleep timer" }));
  return screen.getByRole("dialog", { name: "Sleep timer" });
}

/**
 * Focuses the minutes field first, because Material UI gives the label and outline of a focused
 * field their own colours. The outline has no role or text to query by, so it is found by its
 * Material UI class.
 */
function focusedField(sheet: HTMLElement) {
  const input = within(sheet).getByRole("spinbutton", { name: "Minutes" });
  act(() => input.focus());
  const field = input.closest(".MuiFormControl-root")!;
  return {
    label: field.querySelector("label")!,
    outline: field.querySelector(".MuiOutlinedInput-notchedOutline")!,
  };
}

/**
 * Returns the title text inside the first row that matches, not the row itself, since the text is
 * what must be readable. Without a matching row the lookup throws, and the test fails there.
 */
function rowText(w: World, which: (row: HTMLElement) => boolean): Element {
  const list = w.view().getByRole("list", { name: "Tracks" });
  const row = within(list).getAllByRole("button").find(which)!;
  return row.querySelector(".MuiListItemText-primary")!;
}

/**
 * The scheme is resolved for the player activity and not for the app alone, so an activity's own
 * theme counts. Its background is what `backdropOf` receives along with the element.
 */
const colorsOf = (w: World): ColorSpec => {
  const player = w.config.activities.find((e) => e.config.kind === "audioPlayer")!.config;
  return screenThemeOf(w.config, player).colorScheme;
};

describe("the player's colours read on its dark surfaces", () => {
  it.each(components)("$name", async ({ show, property = "color", world = playerWorld }) => {
    const w = world();
    await w.open();
    const element = await show(w);
    const colors = colorsOf(w);
    const drawn = renderedColor(element, property);
    const behind = backdropOf(element, colors.background);
    expect(contrastRatio(drawn, behind)).toBeGreaterThanOrEqual(readableContrast);
  });
});
