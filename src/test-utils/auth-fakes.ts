import type { ApiClient } from '@/core/network/api-client';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import type { AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { UserModel } from '@/shared/models/user-model';
import type { SecureStorageService } from '@/shared/services/secure-storage-service';
import { never } from './async';

/** An active user with the given roles. */
export const userWithRoles = (roles: string[]) =>
  UserModel.create({
    id: 3,
    name: 'Amani Otieno',
    email: 'amani@kestrava.test',
    isActive: true,
    roles,
    createdAt: new Date(2024, 4, 1),
  });

/**
 * The sign-in machine's repository with nobody stored: every other call stays unanswered unless
 * the test gives a mock of its own.
 */
export function pendingAuthRepository(
  overrides: { [K in keyof AuthBlocRepository]?: jest.Mock } = {},
) {
  return {
    getToken: jest.fn(async () => null),
    getCachedUser: jest.fn(async () => null),
    getMe: jest.fn(() => never()),
    login: jest.fn(() => never()),
    register: jest.fn(() => never()),
    logout: jest.fn(async () => undefined),
    updateProfile: jest.fn(() => never()),
    changePassword: jest.fn(() => never()),
    ...overrides,
  } as jest.Mocked<AuthBlocRepository>;
}

export type Post = (path: string, request?: { data?: unknown }) => Promise<unknown>;

/** The real repository over a back end that records every POST and answers as told. */
export function authBackEnd(answer: Post = async () => null) {
  const post = jest.fn(answer);
  const repository = new AuthRepository(
    { post } as unknown as ApiClient,
    {} as unknown as SecureStorageService,
  );
  return { post, repository };
}
