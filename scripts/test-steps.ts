import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { StepOutcome } from './test-counts';

export interface Step {
  readonly name: string;
  /** A package's command run through npx, or with `direct` a command of its own. */
  readonly args: readonly string[];
  readonly direct?: boolean;
  /** The Vitest JSON report the step writes, if it runs tests. */
  readonly report?: string;
  readonly env?: NodeJS.ProcessEnv;
}

export interface StepResult {
  readonly step: Step;
  readonly outcome: StepOutcome;
  readonly durationMs: number;
}

/**
 * Runs one step with its output held back, then prints that output whole under the step's name,
 * so steps running side by side do not mix their lines.
 */
export function runStep(step: Step): Promise<StepResult> {
  const [command, ...args] = step.direct ? step.args : ['npx', ...step.args];
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { env: step.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    let finished = false;
    const finish = (exitStatus: number | null) => {
      if (finished) return;
      finished = true;
      const durationMs = performance.now() - started;
      const verdict = exitStatus === 0 ? 'ok' : 'failed';
      console.log(`\n=== ${step.name}: ${verdict} in ${(durationMs / 1000).toFixed(1)} s ===`);
      process.stdout.write(Buffer.concat(chunks));
      const outcome: StepOutcome = step.report
        ? { exitStatus, report: readReport(step.report) }
        : { exitStatus };
      resolve({ step, outcome, durationMs });
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(null);
    });
    child.once('close', (code) => finish(code));
  });
}

function readReport(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
