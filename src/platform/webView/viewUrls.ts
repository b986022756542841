/** URLs in the view's form and back, relative to the app's base URL, and the folder rule. */

export interface ViewUrls {
  /** An absolute URL as the view reports it. */
  toView(absolute: string): string;
  /** A view URL (asset path or absolute URL) as an absolute URL, or null when it cannot be parsed. */
  toAbsolute(viewUrl: string): URL | null;
  isOwnFile(url: URL): boolean;
}

export function viewUrls(baseUrl: string): ViewUrls {
  const base = new URL(baseUrl);
  return {
    toView(absolute) {
      let url: URL;
      try {
        url = new URL(absolute);
      } catch {
        return absolute;
      }
      if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return absolute;
      return url.pathname.slice(base.pathname.length) + url.search + url.hash;
    },
    toAbsolute(viewUrl) {
      try {
        return new URL(viewUrl.replace(/^\/+/, ""), base);
      } catch {
        return null;
      }
    },
    isOwnFile: (url) =>
      url.origin === base.origin &&
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.pathname.startsWith(base.pathname),
  };
}

/** Control characters never name a file; a backslash is a separator to some readers. */
const unsafe = (text: string) =>
  [...text].some((c) => c === "\\" || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** The path's segments as a server reads them (decoded, dots resolved), or null when a segment
 * hides a separator ("%2F", "%5C") or a control character, or climbs above the root. The URL
 * parser sees "..%2F" as one name, where a server that decodes first sees a step up. */
export function decodedSegments(pathname: string): string[] | null {
  const kept: string[] = [];
  const raw = pathname.split("/").slice(1);
  for (const [i, part] of raw.entries()) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment.includes("/") || unsafe(segment)) return null;
    if (segment === "..") {
      if (kept.length === 0) return null;
      kept.pop();
    } else if (segment !== "." && (segment !== "" || i === raw.length - 1)) {
      kept.push(segment);
    }
  }
  return kept;
}

/** Whether the file a URL names is inside a folder of the same origin, read as a server would. */
export function isInsideFolder(target: URL, folder: URL): boolean {
  if (target.origin !== folder.origin) return false;
  const file = decodedSegments(target.pathname);
  const dir = decodedSegments(folder.pathname);
  if (!file || !dir) return false;
  const folderParts = dir[dir.length - 1] === "" ? dir.slice(0, -1) : dir;
  return file.length > folderParts.length && folderParts.every((segment, i) => file[i] === segment);
}
