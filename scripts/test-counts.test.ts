/*
 * Checks how one step's exit status and Vitest report become passed and failed counts. A small
 * builder makes reports whose totals agree with their file lists, and a table of cases feeds them
 * to `stepCounts`. Malformed and missing reports are written out by hand in the table, since the
 * builder yields only well-formed ones.
 */
import { describe, expect, it } from 'vitest';
import { stepCounts, type StepOutcome } from './test-counts';

/**
 * Serves for files and for tests alike, as a file can be failed while none of its tests is.
 */
type Status = 'passed' | 'failed' | 'skipped';

/** A Vitest JSON report of the given files, each a file status and its tests' statuses. */
function report(...files: [fileStatus: Status, tests: Status[]][]) {
  // Totals come from the tests alone, so a failed file with an empty list shows up only in
  // `testResults`. A skipped test raises `numTotalTests` but neither of the other two.
  const tests = files.flatMap(([, t]) => t);
  return {
    numTotalTests: tests.length,
    numPassedTests: tests.filter((t) => t === 'passed').length,
    numFailedTests: tests.filter((t) => t === 'failed').length,
    testResults: files.map(([status, t]) => ({
      status,
      message: '',
      assertionResults: t.map((testStatus) => ({ status: testStatus, title: 'a test' })),
    })),
  };
}

describe('stepCounts', () => {
  // Leaving out `report` differs from passing null: with exit status 0 the first gives no failure,
  // the second gives one. Failures add up per test and per file without a failed test, so an
  // unloaded file beside one with two failed tests makes 1 + 2 = 3.
  it.each<[string, StepOutcome, { passed: number; failed: number }]>([
    ['a step without a report that succeeds', { exitStatus: 0 }, { passed: 0, failed: 0 }],
    ['a step without a report that fails', { exitStatus: 2 }, { passed: 0, failed: 1 }],
    ['a step killed before it exits', { exitStatus: null }, { passed: 0, failed: 1 }],
    [
      'passing and failing tests',
      { exitStatus: 1, report: report(['passed', ['passed', 'passed']], ['failed', ['passed', 'failed']]) },
      { passed: 3, failed: 1 },
    ],
    [
      'skipped tests, counted neither way',
      { exitStatus: 0, report: report(['passed', ['passed', 'skipped']]) },
      { passed: 1, failed: 0 },
    ],
    [
      'three files that failed to load',
      { exitStatus: 1, report: report(['failed', []], ['failed', []], ['failed', []]) },
      { passed: 0, failed: 3 },
    ],
    [
      'files whose hooks threw, their tests skipped',
      {
        exitStatus: 1,
        report: report(['passed', ['passed']], ['failed', ['skipped', 'skipped']], ['failed', ['skipped']]),
      },
      { passed: 1, failed: 2 },
    ],
    [
      'a failed file next to a file with a failed test',
      { exitStatus: 1, report: report(['failed', []], ['failed', ['failed', 'failed']]) },
      { passed: 0, failed: 3 },
    ],
    [
      'an error outside any test, every test passed',
      { exitStatus: 1, report: report(['passed', ['passed', 'passed']]) },
      { passed: 2, failed: 1 },
    ],
    ['a run that executed no test', { exitStatus: 0, report: report() }, { passed: 0, failed: 1 }],
    ['a missing report', { exitStatus: 1, report: null }, { passed: 0, failed: 1 }],
    ['a missing report of a step that exited 0', { exitStatus: 0, report: null }, { passed: 0, failed: 1 }],
    ['a report of another shape', { exitStatus: 0, report: { numPassedTests: 5 } }, { passed: 0, failed: 1 }],
  ])('%s', (_name, outcome, expected) => {
    expect(stepCounts(outcome)).toEqual(expected);
  });
});
