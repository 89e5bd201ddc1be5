/** A piece of the nonce range: [start, start + count), the index-th handed out. */
export interface NonceChunk {
  readonly index: number;
  readonly start: number;
  readonly count: number;
}

/**
 * Splits the search for the smallest passing nonce between workers. Chunks go out in increasing
 * order; the answer is certain once some chunk has found a nonce and every chunk below it has
 * finished without one. After a find no further chunk goes out, and the chunks above it are
 * obsolete: whatever they find is larger.
 */
export class ChunkCoordinator {
  readonly #firstChunkSize: number;
  readonly #chunkSize: number;
  readonly #running = new Set<number>();
  #handedOut = 0;
  #nextStart = 0;
  /** The lowest chunk that has found a nonce, with that nonce. */
  #found: { readonly index: number; readonly nonce: string } | null = null;

  /** The first chunk may be smaller than the rest: its time tells the search rate early. */
  constructor(firstChunkSize: number, chunkSize: number) {
    this.#firstChunkSize = firstChunkSize;
    this.#chunkSize = chunkSize;
  }

  /** The next chunk to search; null after a find, or once the nonces a number holds exactly are all out. */
  next(): NonceChunk | null {
    if (this.#found !== null || this.#nextStart > Number.MAX_SAFE_INTEGER) return null;
    const size = this.#handedOut === 0 ? this.#firstChunkSize : this.#chunkSize;
    const chunk = {
      index: this.#handedOut,
      start: this.#nextStart,
      count: Math.min(size, Number.MAX_SAFE_INTEGER - this.#nextStart + 1),
    };
    this.#handedOut += 1;
    this.#nextStart += chunk.count;
    this.#running.add(chunk.index);
    return chunk;
  }

  /** Records the smallest passing nonce of a chunk (null: none there); returns the answer once it is certain. */
  finish(index: number, nonce: string | null): string | null {
    if (!this.#running.delete(index)) throw new Error(`Chunk ${index} is not being searched`);
    if (nonce !== null && (this.#found === null || index < this.#found.index)) this.#found = { index, nonce };
    return this.#answer();
  }

  /** Whether a running chunk can no longer hold the answer. */
  obsolete(index: number): boolean {
    return this.#found !== null && index > this.#found.index;
  }

  /** The smallest passing nonce, once no chunk below the lowest find is still running. */
  #answer(): string | null {
    const found = this.#found;
    if (found === null) return null;
    for (const index of this.#running) if (index < found.index) return null;
    return found.nonce;
  }
}
