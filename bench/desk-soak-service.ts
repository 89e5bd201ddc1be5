import { spawn, type ChildProcess } from 'node:child_process';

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
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/main.ts',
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
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.#child = child;
    await new Promise<void>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('listening on')) resolve();
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
    });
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
