/*
 * Runs one kernel measurement per message and posts the rate back.
 */
import { measureKernel } from './measure';
import type { KernelRun } from './protocol';

self.onmessage = (event: MessageEvent<KernelRun>) => {
  self.postMessage(measureKernel(event.data));
};
