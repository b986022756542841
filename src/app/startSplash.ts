/**
 * The start splash (built into the page, see src/config/webApp.ts) lies over the root view; it
 * leaves two frames after start-up has finished, once the first screen has painted beneath it.
 */
export function removeStartSplash(doc: Document = document, win: Window = window): void {
  const splash = doc.querySelector("[data-start-splash]");
  if (!splash) return;
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => splash.remove()));
}
