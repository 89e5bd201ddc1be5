export type KernelName = 'simd' | 'scalar';

export interface KernelRun {
  readonly kernel: KernelName;
  readonly salts: readonly string[];
  readonly difficulty: number;
}

/** Candidates hashed and the time taken over all salts of a run. */
export interface KernelRate {
  readonly candidates: number;
  readonly ms: number;
}

/** What the bench page offers to the browser driver, as `window.captchaBench`. */
export interface CaptchaBenchPage {
  readonly simdSupported: boolean;
  kernelRate(run: KernelRun): Promise<KernelRate>;
  /** Wall time of one CaptchaPow.solve, worker start included. */
  solveMs(salt: string, difficulty: number): Promise<number>;
}
