import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { onTestFinished } from 'vitest';
import { AppFrame } from '../app';
import { ScreenStack } from '../navigation';
import type { Container } from '../providers/container';

/**
 * Starts a session in `container` the way the app does after a restart: the token (and the
 * restaurant chosen before) are in the secure store, and the start-up reads the account and the
 * restaurants from whichever service answers the test. Fails the test when the start-up does.
 * The container is disposed when the test ends, so its poller asks nothing of the next test's service.
 */
export async function startSession(
  container: Container,
  token: string,
  restaurantId: string | null = null,
): Promise<void> {
  onTestFinished(() => container.dispose());
  await container.appStorage.writeToken(token);
  if (restaurantId !== null) await container.appStorage.writeRestaurantId(restaurantId);
  await container.authController.bootstrap();
  const { user, error } = container.authController.state;
  if (user === null) throw new Error(`the session did not start: ${error}`);
}

/**
 * Renders `bottom` as the bottom screen inside the app's real frame: theme, screen stack, snack
 * messages. Virtualised lists get a fixed viewport, since jsdom measures nothing.
 */
export function renderInFrame(container: Container, bottom: ReactNode) {
  const stack = new ScreenStack();
  const result = render(
    <AppFrame container={container} stack={stack}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 90 }}>
        {bottom}
      </VirtuosoMockContext.Provider>
    </AppFrame>,
  );
  return { stack, ...result };
}
