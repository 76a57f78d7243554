// Node only (tests, tools, benchmarks): assets read from public/ on disk.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { AssetReader } from './assets';

export const publicRoot = fileURLToPath(new URL('../../public/', import.meta.url));

export class NodeAssetReader implements AssetReader {
  constructor(private readonly root = publicRoot) {}
  readText(path: string): Promise<string> {
    return readFile(this.root + path, 'utf8');
  }
}
