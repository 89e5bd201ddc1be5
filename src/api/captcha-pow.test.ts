/*
 * Checks the count of leading zero bits in a digest, then the search for a captcha nonce that
 * rests on it. The search is tried in place, on one worker, on several, and with failures inside
 * and of the worker. Fake workers stand in for the global `Worker`, and record the requests they
 * get and whether they were ended. The expected nonce comes from running `bruteForce` directly, so
 * both ways of searching must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePowWorkers, type FakeWorkerScript } from '../test-support/fake-pow-workers';
import { findCaptchaNonce } from './captcha-pow';
import { bruteForce } from './pow/kernel';
import { leadingZeroBits } from './pow/sha256';

/**
 * Padding with 0xff, which has no leading zero bit, makes the count end within the bytes given.
 */
const digest = (...leading: number[]) =>
  Uint8Array.from([...leading, ...Array<number>(32 - leading.length).fill(0xff)]);

describe('leadingZeroBits', () => {
  // Whole zero bytes count eight each, then the zeros at the top of the next byte: 0x00 0x2F gives
  // 8 + 2 = 10, and four zero bytes before 0x10 give 32 + 3 = 35.
  it.each([
    ['0x00 0x2F', digest(0x00, 0x2f), 10],
    ['0x80', digest(0x80), 0],
    ['0x01', digest(0x01), 7],
    ['0x00 0x00 0x00 0x00 0x10', digest(0, 0, 0, 0, 0x10), 35],
    ['31 zero bytes, then 0x01', digest(...Array<number>(31).fill(0), 0x01), 255],
    ['all zeros', new Uint8Array(32), 256],
  ])('%s → %i', (_label, bytes, zeroBits) => {
    expect(leadingZeroBits(bytes)).toBe(zeroBits);
  });
});

describe('findCaptchaNonce', () => {
  afterEach(() => {
    // A stub left in place would break the test that needs `Worker` to be undefined.
    vi.unstubAllGlobals();
  });

  function stubWorkers(script: FakeWorkerScript = {}): FakePowWorkers {
    const workers = new FakePowWorkers(script);
    vi.stubGlobal('Worker', workers.asWorkerConstructor());
    return workers;
  }

  it('searches in place where there are no workers', async () => {
    expect(typeof Worker).toBe('undefined');
    await expect(findCaptchaNonce('соль', 10)).resolves.toBe(bruteForce(10, 'соль'));
  });

  it('asks one module worker for the nonce when the work is small, and ends it after the answer', async () => {
    const workers = stubWorkers();
    await expect(findCaptchaNonce('соль', 10)).resolves.toBe(bruteForce(10, 'соль'));
    expect(workers.created).toHaveLength(1);
    const [worker] = workers.created;
    expect(String(worker.url)).toContain('pow.worker');
    expect(worker.options).toEqual({ type: 'module' });
    // The nonce lies within the first 16384 candidates, so a single request is enough.
    expect(worker.requests).toEqual([{ salt: 'соль', difficulty: 10, start: 0, count: 1 << 14 }]);
    expect(worker.terminated).toBe(true);
  });

  it('searches on one worker per spare core when the work is large', async () => {
    // Five cores leave four workers. Difficulty 22 takes about four million tries on average,
    // enough to make helpers worth starting.
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(5);
    const workers = stubWorkers();
    // the answer, 110073, lies in the second chunk
    await expect(findCaptchaNonce('ядра-1', 22)).resolves.toBe(bruteForce(22, 'ядра-1'));
    expect(workers.created).toHaveLength(4);
    // Workers that did not find the nonce must be ended too.
    expect(workers.created.every((w) => w.terminated)).toBe(true);
  });

  it('fails with the search failure the worker reports', async () => {
    const workers = stubWorkers();
    await expect(findCaptchaNonce('соль', 300)).rejects.toThrow(
      'Captcha difficulty 300 exceeds the 256 bits of a digest',
    );
    expect(workers.created[0].terminated).toBe(true);
  });

  it('fails with an Error when the worker itself fails', async () => {
    const workers = stubWorkers({ failsToLoad: () => true });
    // Both checks await one promise, so only one search is started.
    const solving = findCaptchaNonce('соль', 10);
    await expect(solving).rejects.toBeInstanceOf(Error);
    await expect(solving).rejects.toThrow('Не удалось решить капчу: script not found');
    expect(workers.created[0].terminated).toBe(true);
  });
});
