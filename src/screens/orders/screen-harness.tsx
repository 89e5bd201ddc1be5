import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { KovraUser } from '../../models/kovra-user';
import { Restaurant } from '../../models/restaurant';
import { NavigatorProvider, ScreenStack } from '../../navigation';
import { AuthState } from '../../providers/auth-state';
import type { Container } from '../../providers/container';
import { ContainerContext } from '../../providers/hooks';
import { restaurantJson, userJson } from '../../test-support/fakes';
import { buildTheme } from '../../theme';

const theme = buildTheme();

/** Signs `container` in as a user with `permissions`, working on the first of `restaurantIds`. */
export function signInAs(container: Container, permissions: string[], restaurantIds = ['r1']): void {
  const user = KovraUser.fromJson(userJson({ permissions }));
  const restaurants = restaurantIds.map((id) => Restaurant.fromJson(restaurantJson(id)));
  container.authController.store.setState(
    new AuthState(user, restaurants, restaurantIds[0], false, false, null, false),
    true,
  );
}

/**
 * Renders `screen` as the bottom screen of the app's frame. Virtualised lists get a fixed
 * viewport, since jsdom measures nothing.
 */
export function renderScreen(container: Container, screen: ReactNode) {
  const stack = new ScreenStack();
  render(
    <ContainerContext value={container}>
      <ThemeProvider theme={theme}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 90 }}>
          <NavigatorProvider stack={stack} backButton={() => () => undefined}>
            {screen}
          </NavigatorProvider>
        </VirtuosoMockContext.Provider>
      </ThemeProvider>
    </ContainerContext>,
  );
  return { stack };
}
