import type { KovraUser } from '../models/kovra-user';
import { recordOf, withChanges } from '../models/record';
import type { Restaurant } from '../models/restaurant';

export interface AuthStateFields {
  readonly user: KovraUser | null;
  readonly restaurants: readonly Restaurant[];
  readonly restaurantId: string | null;
  readonly bootstrapping: boolean;
  readonly signingIn: boolean;
  readonly error: string | null;
  readonly errorTransient: boolean;
}

/** A field given replaces the old value (null included); a field absent keeps it. */
export type AuthStateChanges = Partial<AuthStateFields>;

/** The changes that clear the login screen's message. */
export const NO_AUTH_ERROR = { error: null, errorTransient: false } as const satisfies AuthStateChanges;

const SIGNED_OUT: AuthStateFields = {
  user: null,
  restaurants: [],
  restaurantId: null,
  bootstrapping: false,
  signingIn: false,
  error: null,
  errorTransient: false,
};

/** Who is signed in, which restaurant is worked on, and the message for the login screen. */
export class AuthState extends recordOf<AuthStateFields>() {
  static readonly signedOut = new AuthState(SIGNED_OUT);

  static signedOutWithError(error: string, errorTransient: boolean): AuthState {
    return new AuthState({ ...SIGNED_OUT, error, errorTransient });
  }

  /** A finished sign-in or start-up. */
  static signedIn(
    user: KovraUser,
    restaurants: readonly Restaurant[],
    restaurantId: string | null,
  ): AuthState {
    return new AuthState({ ...SIGNED_OUT, user, restaurants, restaurantId });
  }

  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState(withChanges<AuthStateFields>(this, changes));
  }

  get selectedRestaurant(): Restaurant | null {
    if (this.restaurantId === null) return null;
    return this.restaurants.find((r) => r.id === this.restaurantId) ?? null;
  }
}
