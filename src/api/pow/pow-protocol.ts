import { failureText } from '../api-exception';
import { createRangeSearch } from './kernel';
import type { RangeSearch } from './nonce-search';

/** One chunk of a search: the nonces [start, start + count). */
export interface PowRequest {
  readonly salt: string;
  readonly difficulty: number;
  readonly start: number;
  readonly count: number;
}

/** The chunk's smallest passing nonce (null: none there) and how long its search took, or the failure. */
export type PowResponse = { readonly nonce: string | null; readonly ms: number } | { readonly error: string };

/** What a worker answers to the chunks it is given; the kernel is set up once per salt. */
export function powResponder(): (request: PowRequest) => PowResponse {
  let current: { readonly salt: string; readonly difficulty: number; readonly search: RangeSearch } | null =
    null;
  return ({ salt, difficulty, start, count }) => {
    try {
      if (current === null || current.salt !== salt || current.difficulty !== difficulty) {
        current = { salt, difficulty, search: createRangeSearch(difficulty, salt) };
      }
      const started = performance.now();
      const nonce = current.search(start, count);
      return { nonce, ms: performance.now() - started };
    } catch (error) {
      return { error: failureText(error) };
    }
  };
}
