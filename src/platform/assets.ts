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
  constructor(private readonly base = import.meta.env?.BASE_URL ?? './') {}
  async readText(path: string): Promise<string> {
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

export function setAssets(reader: AssetReader | null): void {
  current = reader;
}
