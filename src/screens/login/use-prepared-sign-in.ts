import { useEffect } from 'react';
import type { AuthState } from '../../providers/auth-state';
import type { Container } from '../../providers/container';

/**
 * While the sign-in screen is open and waits for a sign-in: a captcha is fetched and solved
 * ahead (its workers and kernel started with it), and the desk's code is fetched, so that a tap on
 * «Войти» waits only for the service.
 */
export function usePreparedSignIn(container: Container, { signingIn, user }: AuthState): void {
  const waiting = !signingIn && user === null;
  useEffect(() => {
    // Should it fail, the home shell asks for its code again when it is shown.
    import('../home-shell').catch(() => null);
  }, []);
  useEffect(() => {
    const captchas = container.captchaSupply;
    if (!waiting || captchas === null) return;
    captchas.prepare();
    return () => captchas.stop();
  }, [container, waiting]);
}
