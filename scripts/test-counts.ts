/**
 * What one step of the test run adds to the closing "N passed, M failed" line. A test file that
 * failed without a failed test (it did not load, or a hook threw) counts as one failure, and so
 * does a step that failed without naming a failed test at all.
 */

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

export interface StepOutcome {
  /** The process's exit status; null when it was killed or never started. */
  readonly exitStatus: number | null;
  /** The parsed Vitest JSON report, null when it is missing or unreadable; absent for steps that write none. */
  readonly report?: unknown;
}

interface FileResult {
  readonly status: unknown;
  readonly assertionResults: readonly { readonly status: unknown }[];
}

interface VitestReport {
  readonly numPassedTests: number;
  readonly numFailedTests: number;
  readonly numTotalTests: number;
  readonly testResults: readonly FileResult[];
}

export function stepCounts(outcome: StepOutcome): Counts {
  const stepFailed = outcome.exitStatus !== 0;
  if (!('report' in outcome)) return { passed: 0, failed: stepFailed ? 1 : 0 };
  const report = asVitestReport(outcome.report);
  if (!report) return { passed: 0, failed: 1 };
  const filesFailedWithoutTest = report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  const failed = report.numFailedTests + filesFailedWithoutTest;
  // A run that executed no test is broken even when it exits 0.
  const broken = stepFailed || report.numTotalTests === 0;
  return { passed: report.numPassedTests, failed: broken ? Math.max(failed, 1) : failed };
}

function asVitestReport(json: unknown): VitestReport | null {
  if (!isObject(json)) return null;
  const { numPassedTests, numFailedTests, numTotalTests, testResults } = json;
  if (typeof numPassedTests !== 'number' || typeof numFailedTests !== 'number') return null;
  if (typeof numTotalTests !== 'number' || !Array.isArray(testResults)) return null;
  const files: FileResult[] = [];
  for (const item of testResults) {
    const file = asFileResult(item);
    if (!file) return null;
    files.push(file);
  }
  return { numPassedTests, numFailedTests, numTotalTests, testResults: files };
}

function asFileResult(json: unknown): FileResult | null {
  if (!isObject(json) || !Array.isArray(json.assertionResults)) return null;
  const tests: unknown[] = json.assertionResults;
  if (!tests.every(isObject)) return null;
  return { status: json.status, assertionResults: tests.map((test) => ({ status: test.status })) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
