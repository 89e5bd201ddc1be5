// A worker of the captcha search: it searches the chunks of the nonce range it is handed, one at a time.
import { powResponder, type PowRequest } from './pow/pow-protocol';

const answer = powResponder();

self.onmessage = (event: MessageEvent<PowRequest>) => {
  self.postMessage(answer(event.data));
};
