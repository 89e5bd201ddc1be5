import type { ChildProcess } from 'node:child_process';
import { spawnService } from '../e2e/service-process';

/**
 * The local service as one process on a database file, so that it can be frozen (SIGSTOP), thawed
 * (SIGCONT), and stopped and started again with its data, as a service on a real machine is.
 */
export class SoakService {
  #child: ChildProcess | null = null;
  #started = false;

  constructor(
    private readonly options: {
      readonly port: number;
      readonly dbFile: string;
      readonly distDir: string;
      /** Leading zero bits a sign-in must find; 12 by default, which the search finds at once. */
      readonly captchaDifficulty?: number;
    },
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  /** Starts the process; the first start fills the file with the demo data. */
  async start(): Promise<void> {
    const seed = this.#started ? [] : ['--seed'];
    this.#started = true;
    this.#child = await spawnService([
      '--port',
      String(this.options.port),
      '--db',
      this.options.dbFile,
      ...seed,
      '--test-control',
      '--captcha-difficulty',
      String(this.options.captchaDifficulty ?? 12),
      '--dist',
      this.options.distDir,
      '--log',
      'off',
      '--shutdown-grace',
      '1',
    ]);
  }

  freeze(): void {
    this.#child?.kill('SIGSTOP');
  }

  thaw(): void {
    this.#child?.kill('SIGCONT');
  }

  /** Ends the process (thawing it first, should it be frozen) and waits for it to exit. */
  async stop(): Promise<void> {
    const child = this.#child;
    this.#child = null;
    if (child === null || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
  }
}
