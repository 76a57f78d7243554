// Reads text assets by their bundle path, such as "assets/tirro/symbol.json".

export interface AssetReader {
  readText(path: string): Promise<string>;
  /** Every file reads the same for the life of this reader, so what is made of it may be kept. */
  readonly unchanging?: boolean;
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Browser: served by Vite under the page's base (public/assets/... -> ./assets/...). */
export class FetchAssetReader implements AssetReader {
  private readonly early = new Map<string, Promise<string>>();

  constructor(private readonly base = import.meta.env?.BASE_URL ?? './') {}

  /**
   * Starts reading files that will be asked for soon, all at once: the content is read file after
   * file, and each would otherwise wait for the one before. Each early read serves one ask.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.early.has(path)) continue;
      const text = this.fetchText(path);
      text.catch(() => undefined);
      this.early.set(path, text);
    }
  }

  readText(path: string): Promise<string> {
    const early = this.early.get(path);
    if (early) {
      this.early.delete(path);
      return early;
    }
    return this.fetchText(path);
  }

  private async fetchText(path: string): Promise<string> {
    const res = await fetch(this.base + encodePath(path));
    if (res.status === 404) throw new Error(`Asset not found: ${path} (404)`);
    if (!res.ok) throw new Error(`Asset could not be loaded: ${path} (HTTP ${res.status})`);
    return res.text();
  }
}

/** Tests: a fixed map of path to text. */
export class MemoryAssetReader implements AssetReader {
  constructor(public readonly files: Record<string, string> = {}) {}
  async readText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }
}

let current: AssetReader | null = null;

export function assets(): AssetReader {
  if (!current) current = new FetchAssetReader();
  return current;
}

/** Starts reading these files now, when the reader can (the browser's can). */
export function prefetchAssets(paths: readonly string[]): void {
  const reader = assets();
  if (reader instanceof FetchAssetReader) reader.prefetch(paths);
}

export function setAssets(reader: AssetReader | null): void {
  current = reader;
}
