import { Bloc, type Emitter } from '@/core/bloc';
import { ApiException, errorText } from '@/core/errors/api-exception';
import type { UserModel } from '@/shared/models/user-model';
import type { AuthRepository } from '@/features/auth/data/auth-repository';

import {
  AuthCheckRequested,
  AuthEvent,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthPasswordChangeRequested,
  AuthProfileUpdateRequested,
  AuthRegisterRequested,
  AuthSessionExpired,
  AuthUserUpdated,
} from './auth-events';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthOperationSuccess,
  AuthState,
  AuthUnauthenticated,
} from './auth-states';

// The sign-in machine's events and states are part of its interface.
export * from './auth-events';
export * from './auth-states';

/** What the sign-in machine needs of the auth repository. */
export type AuthBlocRepository = Pick<
  AuthRepository,
  | 'getToken'
  | 'getCachedUser'
  | 'getMe'
  | 'login'
  | 'register'
  | 'logout'
  | 'updateProfile'
  | 'changePassword'
>;

const EXCEPTION_PREFIX = 'Exception: ';

/** The text shown for a failed sign-in, registration, profile update or password change. */
export function authErrorText(error: unknown): string {
  const text = errorText(error);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** The app's one sign-in state machine: who is signed in, and the outcome of account actions. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** The user of the last signed-in state, until a signed-out one. */
  private signedInUser: UserModel | null = null;
  /**
   * Raised by every sign-in, registration, sign-out and expired session. The answer to a check
   * or an account change started before a raise belongs to a sign-in that is over, and is
   * dropped.
   */
  private sessionGeneration = 0;
  private readonly pendingSignOuts = new Set<Promise<void>>();

  constructor(private readonly repository: AuthBlocRepository) {
    super(new AuthInitial());
    this.on(AuthCheckRequested, (_event, emit) => this.onCheck(this.tracking(emit)));
    this.on(AuthLoginRequested, (event, emit) => this.onLogin(event, this.tracking(emit)));
    this.on(AuthRegisterRequested, (event, emit) => this.onRegister(event, this.tracking(emit)));
    this.on(AuthLogoutRequested, (_event, emit) => this.onLogout(this.tracking(emit)));
    this.on(AuthProfileUpdateRequested, (event, emit) =>
      this.onProfileUpdate(event, this.tracking(emit)),
    );
    this.on(AuthUserUpdated, (event, emit) =>
      this.tracking(emit)(new AuthAuthenticated(event.user)),
    );
    this.on(AuthPasswordChangeRequested, (event, emit) =>
      this.onPasswordChange(event, this.tracking(emit)),
    );
    this.on(AuthSessionExpired, (_event, emit) => this.onSessionExpired(this.tracking(emit)));
  }

  private tracking(emit: Emitter<AuthState>): Emitter<AuthState> {
    return (state) => {
      if (state instanceof AuthAuthenticated) this.signedInUser = state.user;
      else if (state instanceof AuthUnauthenticated) this.signedInUser = null;
      emit(state);
    };
  }

  /** Whether no sign-in, sign-out or expiry has happened since `generation` was read. */
  private isCurrent(generation: number): boolean {
    return generation === this.sessionGeneration;
  }

  private async onCheck(emit: Emitter<AuthState>): Promise<void> {
    const generation = this.sessionGeneration;
    emit(new AuthLoading());
    let storedUserShown = false;
    try {
      const token = await this.repository.getToken();
      if (!this.isCurrent(generation)) return;
      if (!token) {
        emit(new AuthUnauthenticated());
        return;
      }
      const stored = await this.repository.getCachedUser();
      if (!this.isCurrent(generation)) return;
      if (stored) {
        // Go on at once with the stored user; the fresh record follows when the network answers.
        emit(new AuthAuthenticated(stored));
        storedUserShown = true;
      }
      const fresh = await this.repository.getMe();
      if (this.isCurrent(generation)) emit(new AuthAuthenticated(fresh));
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      // Offline or a server fault: the stored user stays signed in. Only a 401 ends the sign-in.
      if (storedUserShown && !isUnauthorized(error)) {
        console.warn('Could not refresh the signed-in user', error);
        return;
      }
      emit(new AuthUnauthenticated());
    }
  }

  private async onLogin(event: AuthLoginRequested, emit: Emitter<AuthState>): Promise<void> {
    this.sessionGeneration += 1;
    emit(new AuthLoading());
    try {
      await this.signOutsSettled();
      emit(new AuthAuthenticated(await this.repository.login(event.email, event.password)));
    } catch (error) {
      emit(new AuthError(authErrorText(error)));
    }
  }

  private async onRegister(event: AuthRegisterRequested, emit: Emitter<AuthState>): Promise<void> {
    this.sessionGeneration += 1;
    emit(new AuthLoading());
    try {
      await this.signOutsSettled();
      const user = await this.repository.register(
        event.name,
        event.email,
        event.password,
        event.phone,
      );
      emit(new AuthAuthenticated(user));
    } catch (error) {
      emit(new AuthError(authErrorText(error)));
    }
  }

  private async onLogout(emit: Emitter<AuthState>): Promise<void> {
    this.sessionGeneration += 1;
    const generation = this.sessionGeneration;
    const request = this.repository.logout();
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    this.pendingSignOuts.add(settled);
    try {
      await request;
    } catch (error) {
      // The repository has cleared the stored sign-in anyway; the user is signed out here too.
      console.warn('The sign-out request failed', error);
    } finally {
      this.pendingSignOuts.delete(settled);
    }
    // Nobody is signed in any more, even when a newer sign-in keeps this state from showing: a
    // failure that follows must not bring back the user who signed out.
    this.signedInUser = null;
    if (this.isCurrent(generation)) emit(new AuthUnauthenticated());
  }

  private onSessionExpired(emit: Emitter<AuthState>): void {
    this.sessionGeneration += 1;
    emit(new AuthUnauthenticated());
  }

  /**
   * A sign-in waits for sign-outs still under way: each clears the stored sign-in when it ends,
   * which must not wipe the new one.
   */
  private async signOutsSettled(): Promise<void> {
    await Promise.all([...this.pendingSignOuts]);
  }

  private async onProfileUpdate(
    event: AuthProfileUpdateRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    const generation = this.sessionGeneration;
    emit(new AuthLoading());
    try {
      // Saved but unreadable: the record is read again, so the profile shows what was saved.
      const user =
        (await this.repository.updateProfile(event.name, event.phone)) ??
        (await this.reloadedUser());
      if (!this.isCurrent(generation)) return;
      emit(new AuthOperationSuccess('Profile updated successfully', user));
      if (user !== undefined) emit(new AuthAuthenticated(user));
    } catch (error) {
      if (this.isCurrent(generation)) this.failWhileSignedIn(error, emit);
    }
  }

  /** The signed-in user read afresh, else as stored; nothing when neither can be had. */
  private async reloadedUser(): Promise<UserModel | undefined> {
    try {
      return await this.repository.getMe();
    } catch {
      return (await this.repository.getCachedUser().catch(() => null)) ?? undefined;
    }
  }

  private async onPasswordChange(
    event: AuthPasswordChangeRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    const generation = this.sessionGeneration;
    emit(new AuthLoading());
    try {
      await this.repository.changePassword(event.currentPassword, event.newPassword);
      if (!this.isCurrent(generation)) return;
      emit(new AuthOperationSuccess('Password changed successfully'));
      const stored = await this.repository.getCachedUser();
      if (stored && this.isCurrent(generation)) emit(new AuthAuthenticated(stored));
    } catch (error) {
      if (this.isCurrent(generation)) this.failWhileSignedIn(error, emit);
    }
  }

  /** Reports the failure, then returns to the signed-in user so screens keep their real data. */
  private failWhileSignedIn(error: unknown, emit: Emitter<AuthState>): void {
    emit(new AuthError(authErrorText(error)));
    if (this.signedInUser !== null) emit(new AuthAuthenticated(this.signedInUser));
  }
}
