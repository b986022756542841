/** The app's own links inside its pages: "velmoraV3://<activity>[/<file of a custom page>]". */

/** These two spellings exactly; other capitalisations are not the app's links. */
const deepLinkPrefixes = ["velmoraV3://", "velmorav3://"] as const;

export const isDeepLink = (url: string): boolean =>
  deepLinkPrefixes.some((prefix) => url.startsWith(prefix));

export interface DeepLinkTarget {
  /** "/" followed by the activity part. */
  readonly route: string;
  /** The rest from the first "/" on, or "" when there is none. */
  readonly subPath: string;
}

export function splitDeepLink(url: string): DeepLinkTarget {
  const rest = url.slice(url.indexOf("://") + 3);
  const slash = rest.indexOf("/");
  return slash < 0
    ? { route: "/" + rest, subPath: "" }
    : { route: "/" + rest.slice(0, slash), subPath: rest.slice(slash) };
}

/** Control characters never name a file; a backslash is a separator to some readers. */
const unsafe = (text: string) =>
  [...text].some((c) => c === "\\" || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** The asset path of a further file of a custom page's folder ("downloaded_assets" + route +
 * sub-path), normalised; null when the sub-path would leave the folder. The sub-path comes from
 * page content, so "..", encoded separators and absolute URLs are refused rather than followed. */
export function subPagePath(route: string, subPath: string): string | null {
  const cut = subPath.search(/[?#]/);
  const path = cut < 0 ? subPath : subPath.slice(0, cut);
  const suffix = cut < 0 ? "" : subPath.slice(cut);
  if (!path.startsWith("/") || unsafe(path + suffix)) return null;
  const segments = path.slice(1).split("/");
  const kept: string[] = [];
  for (const [i, raw] of segments.entries()) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    const last = i === segments.length - 1;
    if (segment.includes("/") || unsafe(segment)) return null;
    if (segment === "..") {
      if (kept.length === 0) return null;
      kept.pop();
    } else if (segment === "" && !last) {
      // "//" would make the rest read as a host: an absolute URL in disguise.
      return null;
    } else if (segment !== "." && segment !== "") {
      kept.push(encodeURIComponent(segment));
    }
  }
  // Ending in "/", "." or "..": the folder itself, which the server answers with its index page.
  const folder = ["", ".", ".."].includes(segments[segments.length - 1] ?? "") && kept.length > 0;
  return `downloaded_assets${route}/${kept.join("/")}${folder ? "/" : ""}${suffix}`;
}
