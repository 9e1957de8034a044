import type { AssetBundle } from './asset_bundle.ts';

export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  /** Paths in the order they were read. */
  readonly reads: string[] = [];

  readonly #pieceLength: number;

  /** `pieceLength`: how much of a file each piece of `loadPieces` holds, as a network would cut it. */
  constructor(files: Record<string, string> = {}, { pieceLength = Number.POSITIVE_INFINITY } = {}) {
    this.files = new Map(Object.entries(files));
    this.#pieceLength = pieceLength;
  }

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: not found`);
    return text;
  }

  async *loadPieces(path: string): AsyncGenerator<string> {
    const text = await this.loadString(path);
    for (let at = 0; at < text.length; at += this.#pieceLength)
      yield text.slice(at, at + this.#pieceLength);
  }
}
