/** Read-only access to the assets shipped with the app (paths relative to the asset root). */
export interface AssetBundle {
  /** Resolves an asset path to a URL the browser can load. */
  urlOf(path: string): string;
  /** Reads an asset as text; fails when it does not exist. */
  loadString(path: string): Promise<string>;
}

export function browserAssetBundle(
  baseUrl: string,
  nativeFetch: typeof fetch = (...args) => globalThis.fetch(...args),
): AssetBundle {
  const urlOf = (path: string) => new URL(path.replace(/^\/+/, ''), baseUrl).href;
  return {
    urlOf,
    async loadString(path) {
      const response = await nativeFetch(urlOf(path));
      if (!response.ok) throw new Error(`Unable to load asset: "${path}".`);
      return response.text();
    },
  };
}

export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: ReadonlyMap<string, string>, private readonly base = 'http://assets.test/') {}
  urlOf(path: string): string {
    return new URL(path, this.base).href;
  }
  loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`Unable to load asset: "${path}".`)) : Promise.resolve(text);
  }
}
