import type { AssetBundle } from './asset_bundle.ts';

export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  /** Paths in the order they were read. */
  readonly reads: string[] = [];

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: not found`);
    return text;
  }
}
