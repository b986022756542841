/** The packed assets, addressed by their path relative to the app's base URL ("downloaded_assets/..."). */
export interface AssetBundle {
  /** The URL under which the browser can load the asset. */
  url(path: string): string;
  load(path: string): Promise<ArrayBuffer>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Unable to load asset: "${path}" (status ${status}).`);
    this.name = "AssetNotFoundError";
  }
}

export function browserAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const base = new URL(baseUrl, location.href);
  const url = (path: string) => new URL(path.replace(/^\/+/, ""), base).href;
  return {
    url,
    async load(path) {
      const response = await fetch(url(path));
      if (!response.ok) throw new AssetNotFoundError(path, response.status);
      return response.arrayBuffer();
    },
  };
}
