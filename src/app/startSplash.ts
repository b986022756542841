import { preloadImage } from "../platform/adPlugin";

/**
 * The start splash (built into the page, see src/config/webApp.ts) lies over the root view; it
 * leaves two frames after start-up has finished, once the first screen has painted beneath it.
 */
export function removeStartSplash(doc: Document = document, win: Window = window): void {
  const splash = doc.querySelector("[data-start-splash]");
  if (!splash) return;
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => splash.remove()));
}

/** Settles once the splash's start picture is on screen, has failed, or when there is none: the
 * first screen's picture goes before every other download. */
export function startPictureShown(doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>("img[data-start-picture]");
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener("load", () => resolve(), { once: true });
    picture.addEventListener("error", () => resolve(), { once: true });
  });
}

/** Ad pictures wait for the start picture. */
export const preloadAfterStartPicture = (url: string): Promise<void> =>
  startPictureShown().then(() => preloadImage(url));
