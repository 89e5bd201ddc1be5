import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { Container } from '../../providers/container';
import { renderInFrame, setSession } from '../../test-support/app-frame';

/** Signs `container` in as a user with `permissions`, working on the first of `restaurantIds`. */
export function signInAs(container: Container, permissions: string[], restaurantIds = ['r1']): void {
  setSession(container, { user: { permissions }, restaurantIds, restaurantId: restaurantIds[0] });
}

/**
 * Renders `screen` as the bottom screen of the app's frame. Virtualised lists get a fixed
 * viewport, since jsdom measures nothing.
 */
export function renderScreen(container: Container, screen: ReactNode) {
  return renderInFrame(
    container,
    <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 90 }}>
      {screen}
    </VirtuosoMockContext.Provider>,
  );
}
