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
  /** Workers a sign-in's search may use on this machine, the first included. */
  readonly workerBudget: number;
  /** Wall time of one findCaptchaNonce, worker start included. */
  solveMs(salt: string, difficulty: number): Promise<number>;
  /** Wall time of the same search as one call of the SIMD kernel on one worker, worker start included. */
  singleWorkerMs(salt: string, difficulty: number): Promise<number>;
}
