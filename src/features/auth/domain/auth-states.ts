import type { UserModel } from '@/shared/models/user-model';

// States. Equal states are not emitted twice; a user record is equal only to itself, so a fresh
// record of the same user is a new state.

export abstract class AuthState {
  abstract equals(other: unknown): boolean;
}

export class AuthInitial extends AuthState {
  equals(other: unknown): boolean {
    return other instanceof AuthInitial;
  }
}

export class AuthLoading extends AuthState {
  equals(other: unknown): boolean {
    return other instanceof AuthLoading;
  }
}

export class AuthAuthenticated extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AuthAuthenticated && other.user === this.user;
  }
}

export class AuthUnauthenticated extends AuthState {
  equals(other: unknown): boolean {
    return other instanceof AuthUnauthenticated;
  }
}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AuthError && other.message === this.message;
  }
}

export class AuthOperationSuccess extends AuthState {
  constructor(
    readonly message: string,
    readonly user?: UserModel,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthOperationSuccess &&
      other.message === this.message &&
      other.user === this.user
    );
  }
}
