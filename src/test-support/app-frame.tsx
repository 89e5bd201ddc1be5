import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppFrame } from '../app';
import { KovraUser } from '../models/kovra-user';
import { Restaurant } from '../models/restaurant';
import { ScreenStack } from '../navigation';
import { AuthState } from '../providers/auth-state';
import type { Container } from '../providers/container';
import { restaurantJson, userJson } from './fakes';

export interface SessionValues {
  /** Overrides of the account's JSON ("permissions", "display_name", …). */
  readonly user?: Record<string, unknown>;
  readonly restaurantIds?: readonly string[];
  /** Defaults to the only restaurant when there is one, else none. */
  readonly restaurantId?: string | null;
}

/** Puts `container` into a signed-in state directly, as a finished start-up would. */
export function setSession(container: Container, values: SessionValues = {}): void {
  const ids = values.restaurantIds ?? ['r1'];
  const restaurantId =
    values.restaurantId !== undefined ? values.restaurantId : ids.length === 1 ? ids[0] : null;
  container.authController.store.setState(
    AuthState.signedIn(
      KovraUser.fromJson(userJson(values.user)),
      ids.map((id) => Restaurant.fromJson(restaurantJson(id))),
      restaurantId,
    ),
    true,
  );
}

/** Renders `bottom` as the bottom screen inside the app's real frame: theme, screen stack, snack messages. */
export function renderInFrame(container: Container, bottom: ReactNode) {
  const stack = new ScreenStack();
  const result = render(
    <AppFrame container={container} stack={stack}>
      {bottom}
    </AppFrame>,
  );
  return { stack, ...result };
}
