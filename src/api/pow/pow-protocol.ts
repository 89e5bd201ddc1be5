import { failureText } from '../api-exception';
import { bruteForce } from './kernel';

export interface PowRequest {
  readonly salt: string;
  readonly difficulty: number;
}

export type PowResponse = { readonly nonce: string } | { readonly error: string };

/** What the worker answers to one request. */
export function answerPowRequest({ salt, difficulty }: PowRequest): PowResponse {
  try {
    return { nonce: bruteForce(difficulty, salt) };
  } catch (error) {
    return { error: failureText(error) };
  }
}
