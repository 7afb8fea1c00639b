import type { UserModel } from '@/shared/models/user-model';

// Events. They are never compared, so they carry no equality.

export abstract class AuthEvent {}

/** Check the stored sign-in (the splash screen, once). */
export class AuthCheckRequested extends AuthEvent {}

export class AuthLoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthRegisterRequested extends AuthEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly phone?: string,
  ) {
    super();
  }
}

export class AuthLogoutRequested extends AuthEvent {}

export class AuthProfileUpdateRequested extends AuthEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {
    super();
  }
}

/** Take over a fresh user record (e.g. after a photo upload). */
export class AuthUserUpdated extends AuthEvent {
  constructor(readonly user: UserModel) {
    super();
  }
}

export class AuthPasswordChangeRequested extends AuthEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

/** The stored sign-in was cleared because the back end refused its token (a 401). */
export class AuthSessionExpired extends AuthEvent {}
