import { powResponder, type PowRequest } from '../api/pow/pow-protocol';

export interface FakeWorkerScript {
  /** Milliseconds before the answer to a request arrives; 0 unless given. */
  readonly delay?: (request: PowRequest) => number;
  /** Whether the worker started as the n-th (from 0) fails to load its script. */
  readonly failsToLoad?: (startedAs: number) => boolean;
}

/** A module worker of the captcha search: the real chunk responder, answering on a later task as a thread would. */
export class FakePowWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: PowRequest[] = [];
  terminated = false;
  readonly #answer = powResponder();

  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions | undefined,
    private readonly workers: FakePowWorkers,
    private readonly failsToLoad: boolean,
  ) {}

  postMessage(request: PowRequest): void {
    this.requests.push(structuredClone(request));
    this.workers.sent.push(request);
    // a script that does not load fails before any answer could come
    const delay = this.failsToLoad ? 0 : (this.workers.script.delay?.(request) ?? 0);
    setTimeout(() => {
      if (this.terminated) return;
      if (this.failsToLoad) this.onerror?.(new ErrorEvent('error', { message: 'script not found' }));
      else this.onmessage?.(new MessageEvent('message', { data: this.#answer(request) }));
    }, delay);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Starts fake search workers and keeps them, and every request they were sent, for the test to look at. */
export class FakePowWorkers {
  readonly created: FakePowWorker[] = [];
  readonly sent: PowRequest[] = [];

  constructor(readonly script: FakeWorkerScript = {}) {}

  readonly start = (url: URL | string = 'pow.worker.ts', options?: WorkerOptions): FakePowWorker => {
    const worker = new FakePowWorker(
      url,
      options,
      this,
      this.script.failsToLoad?.(this.created.length) ?? false,
    );
    this.created.push(worker);
    return worker;
  };

  /** A stand-in for the global Worker constructor that starts these workers. */
  asWorkerConstructor(): unknown {
    const start = this.start;
    return function FakeWorker(url: URL | string, options?: WorkerOptions) {
      return start(url, options);
    };
  }
}
