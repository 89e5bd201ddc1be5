import type { KovraUser } from '../models/kovra-user';
import type { Restaurant } from '../models/restaurant';

export interface AuthStateChanges {
  readonly user?: KovraUser | null;
  readonly restaurantId?: string | null;
  readonly bootstrapping?: boolean;
  readonly signingIn?: boolean;
  readonly error?: string | null;
  readonly errorTransient?: boolean;
  readonly clearError?: boolean;
}

/** Who is signed in, which restaurant is worked on, and the message for the login screen. */
export class AuthState {
  constructor(
    readonly user: KovraUser | null,
    readonly restaurants: readonly Restaurant[],
    readonly restaurantId: string | null,
    readonly bootstrapping: boolean,
    readonly signingIn: boolean,
    readonly error: string | null,
    readonly errorTransient: boolean,
  ) {}

  static readonly signedOut = new AuthState(null, [], null, false, false, null, false);

  static signedOutWithError(error: string, errorTransient: boolean): AuthState {
    return new AuthState(null, [], null, false, false, error, errorTransient);
  }

  /** Absent (or null) arguments keep the old value: clearing user or restaurant needs a fresh state. */
  copyWith(changes: AuthStateChanges): AuthState {
    const clear = changes.clearError ?? false;
    return new AuthState(
      changes.user ?? this.user,
      this.restaurants,
      changes.restaurantId ?? this.restaurantId,
      changes.bootstrapping ?? this.bootstrapping,
      changes.signingIn ?? this.signingIn,
      clear ? null : (changes.error ?? this.error),
      clear ? false : (changes.errorTransient ?? this.errorTransient),
    );
  }

  get selectedRestaurant(): Restaurant | null {
    if (this.restaurantId === null) return null;
    return this.restaurants.find((r) => r.id === this.restaurantId) ?? null;
  }
}
