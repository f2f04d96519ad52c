export type AuthStatus = 'unknown' | 'unauthenticated' | 'authenticated';

export interface AuthStateChanges {
  readonly status?: AuthStatus;
  readonly isLoading?: boolean;
  readonly error?: string | null;
  readonly uid?: string | null;
}

/** The sign-in state the screens show. */
export class AuthState {
  static readonly initial = new AuthState('unknown', false, null, null);

  constructor(
    /** `unknown` until the identity service has reported for the first time. */
    readonly status: AuthStatus,
    /** A sign-in or registration is in flight. */
    readonly isLoading: boolean,
    /** The message the sign-in screens show. */
    readonly error: string | null,
    readonly uid: string | null,
  ) {}

  /**
   * `status`, `isLoading` and `uid` keep their values when not given; `error` takes exactly the
   * value given, so any change that names no error clears it.
   */
  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      'uid' in changes ? (changes.uid ?? null) : this.uid,
    );
  }
}
