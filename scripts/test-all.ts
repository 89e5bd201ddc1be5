/**
 * Everything CI checks: typecheck, lint, unit and component tests, the production build, the
 * Android project's sync and the end-to-end tests. Independent steps run side by side; each
 * step's output is printed whole once it ends. Ends with one plain "N passed, M failed" line over
 * all test runs.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { E2E_BUILD_NUMBER } from '../e2e/global-setup';
import { runStep, type Step, type StepResult } from './test-steps';
import { stepCounts } from './test-counts';

const reports = 'test-results';
rmSync(`${reports}/unit.json`, { force: true });
rmSync(`${reports}/e2e.json`, { force: true });
mkdirSync(`${reports}/screenshots`, { recursive: true });

const vitestReport = (name: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/${name}.json`,
];

// The build is the one the end-to-end tests serve: made as a newcomer makes it (no service base
// URL, so it talks to whichever service served it), with the build number the update tests expect.
const { VITE_API_BASE_URL: _configuredService, ...buildEnv } = process.env;
const e2eBuildEnv = { ...buildEnv, VITE_BUILD_NUMBER: String(E2E_BUILD_NUMBER) };

const typecheck: Step = { name: 'typecheck', args: ['tsc', '--noEmit'] };
const lint: Step = { name: 'lint', args: ['npm', 'run', '--silent', 'lint'], direct: true };
const unit: Step = {
  name: 'unit and component tests',
  args: ['vitest', 'run', ...vitestReport('unit')],
  report: `${reports}/unit.json`,
};
const build: Step = { name: 'build', args: ['vite', 'build'], env: e2eBuildEnv };
// The Android project takes the build and the plugins as a release build would (no SDK needed).
const androidSync: Step = { name: 'android sync', args: ['cap', 'sync', 'android'] };
const e2e: Step = {
  name: 'end-to-end tests',
  args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestReport('e2e')],
  report: `${reports}/e2e.json`,
  env: { ...process.env, KOVRA_E2E_DIST: 'dist' },
};

const started = performance.now();
const results = (
  await Promise.all([
    runStep(typecheck),
    runStep(lint),
    runStep(unit),
    // The Android sync and the end-to-end tests need the build; nothing else waits for it.
    runStep(build).then(async (built) =>
      built.outcome.exitStatus === 0
        ? [built, ...(await Promise.all([runStep(androidSync), runStep(e2e)]))]
        : [built],
    ),
  ])
).flat();

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
for (const result of results) {
  const counts = stepCounts(result.outcome);
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0) failedSteps.push(result.step.name);
}

console.log(`\nSteps (wall time ${seconds(performance.now() - started)}):`);
for (const result of results) console.log(`  ${result.step.name}: ${describe(result)}`);
if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);

function describe(result: StepResult): string {
  const verdict = result.outcome.exitStatus === 0 ? 'ok' : `failed (exit ${result.outcome.exitStatus})`;
  return `${verdict} in ${seconds(result.durationMs)}`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
