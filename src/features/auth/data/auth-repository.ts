import type { ApiClient } from '@/core/network/api-client';
import { imagePipeline, type ImagePipeline, type PickedImage } from '@/platform/image-pipeline';
import { DataFormatException, JsonReader } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';
import type { SecureStorageService } from '@/shared/services/secure-storage-service';
import { acceptedWrite } from '@/core/errors/api-exception';

const profilePhoto = { quality: 0.8, minWidth: 800, minHeight: 800 } as const;

/** The back end's "auth/" resources; the only writer of the stored sign-in besides a 401. */
export class AuthRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly storage: SecureStorageService,
    private readonly images: ImagePipeline = imagePipeline,
  ) {}

  async login(email: string, password: string): Promise<UserModel> {
    return this.storeSession(
      await this.apiClient.post('auth/login', { data: { email, password } }),
    );
  }

  async register(
    name: string,
    email: string,
    password: string,
    phone?: string | null,
  ): Promise<UserModel> {
    const data: Record<string, unknown> = {
      name,
      email,
      password,
      password_confirmation: password,
    };
    if (phone) data.phone = phone.trim();
    return this.storeSession(await this.apiClient.post('auth/register', { data }));
  }

  async getMe(): Promise<UserModel> {
    const token = await this.storage.getToken();
    return this.cacheUserFor(token, await this.apiClient.get('auth/me'));
  }

  /** Signs out on the back end; the stored sign-in is cleared whatever the outcome. */
  async logout(): Promise<void> {
    try {
      await this.apiClient.post('auth/logout');
    } finally {
      await this.storage.clearSession();
    }
  }

  async forgotPassword(email: string): Promise<void> {
    await this.apiClient.post('auth/forgot-password', { data: { email } });
  }

  /** Checks the one-time code and gives the reset token. */
  async verifyOtp(email: string, otp: string): Promise<string> {
    const payload = await this.apiClient.post('auth/verify-otp', { data: { email, otp } });
    return new JsonReader(payload, 'the code check answer').requiredText('reset_token');
  }

  async resetPasswordWithToken(email: string, password: string, resetToken: string): Promise<void> {
    await acceptedWrite(
      this.apiClient.post('auth/reset-password', {
        data: { email, reset_token: resetToken, password, password_confirmation: password },
      }),
    );
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await acceptedWrite(
      this.apiClient.put('auth/password', {
        data: {
          current_password: currentPassword,
          password: newPassword,
          password_confirmation: newPassword,
        },
      }),
    );
  }

  /** Always sends "phone", an empty text included, so that a phone can be removed. */
  async updateProfile(name: string, phone: string): Promise<UserModel | undefined> {
    const token = await this.storage.getToken();
    const payload = await acceptedWrite(
      this.apiClient.put('auth/profile', { data: { name, phone: phone.trim() } }),
    );
    return payload === undefined ? undefined : acceptedWrite(this.cacheUserFor(token, payload));
  }

  async uploadProfilePhoto(image: PickedImage): Promise<UserModel | undefined> {
    // A failure to read or re-encode ends here, before anything is sent.
    const photoBase64 = await this.images.jpegBase64(image, profilePhoto);
    const payload = await acceptedWrite(
      this.apiClient.post('auth/profile/photo', { data: { photo_base64: photoBase64 } }),
    );
    return payload === undefined ? undefined : acceptedWrite(this.cacheUser(payload));
  }

  getToken(): Promise<string | null> {
    return this.storage.getToken();
  }

  getCachedUser(): Promise<UserModel | null> {
    return this.storage.getCachedUser();
  }

  private async storeSession(payload: unknown): Promise<UserModel> {
    const answer = new JsonReader(payload, 'the sign-in answer');
    const userJson = answer.object('user');
    if (userJson === undefined) {
      throw new DataFormatException('Unexpected data format: the sign-in answer has no "user"');
    }
    const user = UserModel.fromJson(userJson);
    const token = answer.requiredText('token');
    await this.storage.saveSession(token, user);
    return user;
  }

  /**
   * Caches the user only while the sign-in the request was sent for is still stored: a late
   * answer after a sign-out or a new sign-in must not leave that user behind for the next start.
   */
  private async cacheUserFor(token: string | null, payload: unknown): Promise<UserModel> {
    const user = UserModel.fromJson(payload);
    await this.storage.updateCachedUserIfToken(token, user);
    return user;
  }

  private async cacheUser(payload: unknown): Promise<UserModel> {
    const user = UserModel.fromJson(payload);
    await this.storage.updateCachedUser(user);
    return user;
  }
}
