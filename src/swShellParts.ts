/**
 * The parts of the app shell that the app does not need to start offline, stored after the
 * install, with the tracks:
 * - the tag reader (its worker and parser chunks), which reads pictures out of tracks: offline it
 *   has nothing to read until a track is stored, so it comes just before them;
 * - the icons that only adding the app to a home screen reads (the manifest's and the iOS
 *   home-screen icon; the favicon stays): made from the cover picture, they are over half of the
 *   shell's bytes, and come after the tracks.
 * `url`: a precache manifest entry's, relative to the app's base.
 */
const homeScreenIcon = /^icons\/(icon-[^/]*|apple-touch-icon-[^/]*)\.png$/;
const tagReader = /^assets\/(id3\.worker|[A-Za-z0-9]+Parser)-[^/]*\.js$/;

export const isHomeScreenIcon = (url: string): boolean => homeScreenIcon.test(url);

export const isStoredLater = (url: string): boolean => isHomeScreenIcon(url) || tagReader.test(url);
