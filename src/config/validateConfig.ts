/**
 * Checks a configuration before it ships: everything the runtime would otherwise meet as a blank
 * screen or a wrong glyph. Runs when the app is built (the build stops with the messages) and in
 * the tests. Each message names the field and its value.
 */
import type { ActivityConfig, AppConfig, DashboardButton, IconSpec } from "./records";
import { textStylesOf } from "./textStylesOf";
import type { TextStyleSpec } from "./theme";
import { AppError } from "../base/appError";

/** The faces, glyphs and files that ship with the app. */
export interface ShippedCatalogue {
  /** The weights and styles shipped for a family, or undefined for a family not shipped. */
  fontFaces(family: string): { weights: readonly number[]; styles: readonly string[] } | undefined;
  /** Whether the runtime has a glyph for the icon. */
  canDrawIcon(icon: IconSpec): boolean;
  /** Whether a path under the app's base names a packed file. */
  assetExists(path: string): boolean;
}

export const aboutRoute = "/about";

const quote = (value: unknown): string => JSON.stringify(value);
const hex = (n: number): string => `0x${n.toString(16)}`;

/** Every problem found, in configuration order; empty for a sound configuration. */
export function validateConfig(config: AppConfig, shipped: ShippedCatalogue): string[] {
  const problems: string[] = [];
  const report = (field: string, message: string) => problems.push(`${field}: ${message}`);
  const entries = config.activities;
  const routes = new Set(entries.map((e) => e.config.route));

  const checkAsset = (field: string, path: string | null) => {
    if (path === null) return;
    if (path === "") report(field, "the asset path is empty");
    else if (path.startsWith("/") || path.split("/").includes(".."))
      report(field, `${quote(path)} does not lie inside the app's assets`);
    else if (!shipped.assetExists(path.replace(/[?#].*$/, "")))
      report(field, `${quote(path)} is not a file of the app's assets (public/)`);
  };

  const checkStyle = (field: string, style: TextStyleSpec) => {
    if (!style.fontFamily) return;
    const faces = shipped.fontFaces(style.fontFamily);
    const weight = style.fontWeight ?? 400;
    const fontStyle = style.fontStyle ?? "normal";
    if (!faces) report(field, `the font family ${quote(style.fontFamily)} is not shipped`);
    else if (!faces.weights.includes(weight))
      report(
        field,
        `${quote(style.fontFamily)} is not shipped at weight ${weight} (shipped: ${faces.weights.join(", ")})`,
      );
    else if (!faces.styles.includes(fontStyle))
      report(field, `${quote(style.fontFamily)} is not shipped in the style ${quote(fontStyle)}`);
  };

  const checkIcon = (field: string, icon: IconSpec) => {
    if (!shipped.canDrawIcon(icon))
      report(
        field,
        `the icon ${hex(icon.codePoint)} of ${quote(icon.fontFamily)} has no glyph in the app's icon fonts`,
      );
  };

  const checkTarget = (field: string, target: ActivityConfig) => {
    if (!routes.has(target.route))
      report(field, `the target route ${quote(target.route)} names no activity`);
  };

  const checkButton = (field: string, button: DashboardButton) => {
    checkAsset(`${field}.image`, button.image);
    if (!(button.mainAxisCells > 0))
      report(`${field}.mainAxisCells`, `${button.mainAxisCells} is not a positive cell count`);
    if (button.kind === "activity") checkTarget(`${field}.target`, button.target);
  };

  if (!routes.has(config.startRoute))
    report("startRoute", `${quote(config.startRoute)} names no activity`);
  for (const { field, style } of textStylesOf(config)) checkStyle(field, style);

  const seenRoutes = new Map<string, number>();
  entries.forEach((entry, index) => {
    const c = entry.config;
    const at = `activities[${index}]`;
    const earlier = seenRoutes.get(c.route);
    if (earlier !== undefined)
      report(`${at}.route`, `${quote(c.route)} is also the route of activities[${earlier}]`);
    else seenRoutes.set(c.route, index);
    if (!c.route.startsWith("/"))
      report(`${at}.route`, `${quote(c.route)} does not start with "/"`);
    if (c.kind === "about" && c.route !== aboutRoute)
      report(`${at}.route`, `the About activity is at ${quote(c.route)}, not ${quote(aboutRoute)}`);
    if (c.kind !== "about" && c.route === aboutRoute)
      report(`${at}.route`, `${quote(aboutRoute)} is kept for the About activity, not a ${c.kind}`);

    checkIcon(`${at}.icon`, c.icon);
    checkAsset(`${at}.backgroundImage`, c.backgroundImage);
    const actionKeys = new Set<string>();
    c.actions.forEach((action, i) => {
      checkIcon(`${at}.actions[${i}].icon`, action.icon);
      if (actionKeys.has(action.key))
        report(`${at}.actions[${i}].key`, `${quote(action.key)} is used twice`);
      actionKeys.add(action.key);
    });

    switch (c.kind) {
      case "dashboard":
        if (!Number.isInteger(c.columns) || c.columns < 1)
          report(`${at}.columns`, `${c.columns} is not a whole number of columns`);
        c.buttonRefs.forEach((ref, i) => {
          const field = `${at}.buttonRefs[${i}]`;
          const holder = entries.find((e) => e.config.route === ref.route);
          if (!holder) report(`${field}.route`, `${quote(ref.route)} names no activity`);
          else if (!holder.buttons.has(ref.key))
            report(
              `${field}.key`,
              `the activity ${quote(ref.route)} has no button ${quote(ref.key)}`,
            );
        });
        break;
      case "audioPlayer":
        c.content.forEach((track, i) => {
          const field = `${at}.content[${i}].path`;
          if (track.sourceType === "assets") checkAsset(field, track.path);
          else if (!/^https?:\/\//.test(track.path))
            report(field, `${quote(track.path)} is not an http or https URL`);
          if (track.info.artwork !== null && !/^https?:\/\//.test(track.info.artwork))
            checkAsset(`${at}.content[${i}].info.artwork`, track.info.artwork);
        });
        break;
      case "customPage":
        checkAsset(`${at}.htmlPath`, c.htmlPath);
        break;
      case "about":
        break;
    }
    for (const [key, button] of entry.buttons) checkButton(`${at}.buttons[${quote(key)}]`, button);
  });

  if (!routes.has(aboutRoute))
    report("activities", `no activity is at ${quote(aboutRoute)}, which every About action opens`);

  config.drawer.items.forEach((item, i) => {
    if (item.kind === "item") checkTarget(`drawer.items[${i}].target`, item.target);
  });

  const providerIds = new Set<string>();
  for (const [list, providers] of [
    ["interstitialProviders", config.interstitialProviders],
    ["bannerProviders", config.bannerProviders],
    ["additionalProviders", config.additionalProviders],
  ] as const)
    providers.forEach((provider, i) => {
      if (providerIds.has(provider.id))
        report(`${list}[${i}].id`, `${quote(provider.id)} is the id of another provider`);
      providerIds.add(provider.id);
    });

  return problems;
}

/** Throws one error listing every problem, so a build shows them all at once. */
export function assertValidConfig(config: AppConfig, shipped: ShippedCatalogue): void {
  const problems = validateConfig(config, shipped);
  if (problems.length > 0)
    throw new AppError("configuration", {
      message:
        `The configuration has ${problems.length} problem${problems.length === 1 ? "" : "s"}:\n` +
        problems.map((p) => `  - ${p}`).join("\n"),
    });
}
