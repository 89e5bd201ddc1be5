// The captcha search of one sign-in: one request, one answer.
import { answerPowRequest, type PowRequest } from './pow/pow-protocol';

self.onmessage = (event: MessageEvent<PowRequest>) => {
  self.postMessage(answerPowRequest(event.data));
};
