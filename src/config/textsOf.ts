/*
 * Collects strings from the app, its drawer and each activity with its buttons into one list,
 * repeats included, and drops the empty ones at the end.
 */
import type { AppConfig } from "./records";

/** Every text the configuration shows: names, titles, labels, track titles, About's texts. */
export function textsOf(config: AppConfig): string[] {
  const texts = [
    config.appName,
    config.description ?? "",
    config.drawer.headerTitle,
    config.drawer.headerSubtitle,
  ];
  for (const { config: activity, buttons } of config.activities) {
    texts.push(activity.title, activity.subtitle, ...activity.actions.map((a) => a.label));
    for (const button of buttons.values()) texts.push(button.title, button.subtitle);
    if (activity.kind === "audioPlayer")
      for (const track of activity.content) texts.push(track.info.title, track.info.album);
    if (activity.kind === "about") texts.push(activity.developerName, activity.aboutText);
  }
  // The typeof test counts at run time: a field left out despite its type arrives as undefined,
  // which is not equal to "" either.
  return texts.filter((text) => typeof text === "string" && text !== "");
}
