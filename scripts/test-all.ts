/**
 * Everything CI checks, in order: typecheck, lint, unit and component tests, production build,
 * the Android project's sync, end-to-end tests. Ends with one plain "N passed, M failed" line over
 * all test runs.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { stepCounts, type StepOutcome } from './test-counts';

const reports = 'test-results';
rmSync(`${reports}/unit.json`, { force: true });
rmSync(`${reports}/e2e.json`, { force: true });
mkdirSync(`${reports}/screenshots`, { recursive: true });

const steps: { name: string; args: string[]; report?: string }[] = [
  { name: 'typecheck', args: ['tsc', '--noEmit'] },
  { name: 'lint', args: ['eslint', '.', '--max-warnings', '0'] },
  {
    name: 'unit and component tests',
    args: [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/unit.json`,
    ],
    report: `${reports}/unit.json`,
  },
  { name: 'build', args: ['vite', 'build'] },
  // The Android project takes the build and the plugins as a release build would (no SDK needed).
  { name: 'android sync', args: ['cap', 'sync', 'android'] },
  {
    name: 'end-to-end tests',
    args: [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/e2e.json`,
    ],
    report: `${reports}/e2e.json`,
  },
];

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const result = spawnSync('npx', step.args, { stdio: 'inherit' });
  const outcome: StepOutcome = step.report
    ? { exitStatus: result.status, report: readReport(step.report) }
    : { exitStatus: result.status };
  const counts = stepCounts(outcome);
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0) failedSteps.push(step.name);
  // Later steps depend on a clean typecheck and build; tests still run after a lint failure.
  if (result.status !== 0 && (step.name === 'typecheck' || step.name === 'build')) break;
}

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);

function readReport(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
