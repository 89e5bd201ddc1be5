import { bruteForce } from './pow/kernel';
import type { PowRequest, PowResponse } from './pow/pow-protocol';

export { bruteForce } from './pow/kernel';
export { leadingZeroBits } from './pow/sha256';

export class CaptchaPow {
  /**
   * Finds the captcha nonce on a background worker of its own, ended once it has answered. Where
   * there are no workers the search runs in place.
   */
  static solve(this: void, salt: string, difficulty: number): Promise<string> {
    if (typeof Worker === 'undefined') return Promise.resolve().then(() => bruteForce(difficulty, salt));
    return new Promise<string>((resolve, reject) => {
      const worker = new Worker(new URL('./pow.worker.ts', import.meta.url), { type: 'module' });
      const fail = (reason: string) => {
        worker.terminate();
        reject(new Error(`Не удалось решить капчу: ${reason}`));
      };
      worker.onmessage = ({ data }: MessageEvent<PowResponse>) => {
        worker.terminate();
        if ('nonce' in data) resolve(data.nonce);
        else reject(new Error(data.error));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        fail(event.message || 'фоновый поток не запустился');
      };
      worker.onmessageerror = () => fail('ответ фонового потока не читается');
      const request: PowRequest = { salt, difficulty };
      worker.postMessage(request);
    });
  }
}
