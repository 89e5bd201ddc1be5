import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptchaPow, bruteForce, leadingZeroBits } from './captcha-pow';
import { answerPowRequest, type PowRequest } from './pow/pow-protocol';

const digest = (...leading: number[]) =>
  Uint8Array.from([...leading, ...Array<number>(32 - leading.length).fill(0xff)]);

describe('leadingZeroBits', () => {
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

/** A module worker that runs the real request handler on a later task, as a thread would. */
class FakePowWorker {
  static created: FakePowWorker[] = [];
  static failToStart = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: PowRequest[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions,
  ) {
    FakePowWorker.created.push(this);
  }

  postMessage(request: PowRequest): void {
    this.requests.push(structuredClone(request));
    setTimeout(() => {
      if (this.terminated) return;
      if (FakePowWorker.failToStart) this.onerror?.(new ErrorEvent('error', { message: 'script not found' }));
      else this.onmessage?.(new MessageEvent('message', { data: answerPowRequest(request) }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('CaptchaPow.solve', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakePowWorker.created = [];
    FakePowWorker.failToStart = false;
  });

  it('searches in place where there are no workers', async () => {
    expect(typeof Worker).toBe('undefined');
    await expect(CaptchaPow.solve('соль', 10)).resolves.toBe(bruteForce(10, 'соль'));
  });

  it('asks one module worker for the nonce and ends it after the answer', async () => {
    vi.stubGlobal('Worker', FakePowWorker);
    await expect(CaptchaPow.solve('соль', 10)).resolves.toBe(bruteForce(10, 'соль'));
    expect(FakePowWorker.created).toHaveLength(1);
    const [worker] = FakePowWorker.created;
    expect(String(worker.url)).toContain('pow.worker');
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.requests).toEqual([{ salt: 'соль', difficulty: 10 }]);
    expect(worker.terminated).toBe(true);
  });

  it('fails with the search failure the worker reports', async () => {
    vi.stubGlobal('Worker', FakePowWorker);
    await expect(CaptchaPow.solve('соль', 300)).rejects.toThrow(
      'Captcha difficulty 300 exceeds the 256 bits of a digest',
    );
    expect(FakePowWorker.created[0].terminated).toBe(true);
  });

  it('fails with an Error when the worker itself fails', async () => {
    vi.stubGlobal('Worker', FakePowWorker);
    FakePowWorker.failToStart = true;
    const solving = CaptchaPow.solve('соль', 10);
    await expect(solving).rejects.toBeInstanceOf(Error);
    await expect(solving).rejects.toThrow('Не удалось решить капчу: script not found');
    expect(FakePowWorker.created[0].terminated).toBe(true);
  });
});
