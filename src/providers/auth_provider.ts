import { readObject, type JsonObject } from '@/models/json_reader';
import { UserModel } from '@/models/user_model';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { NotificationService } from '@/services/notification_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

function readSession(response: JsonObject): { token: string; user: UserModel } {
  const reader = readObject(response, 'response');
  return { token: reader.requiredText('token'), user: UserModel.fromJson(reader.requiredObject('user')) };
}

export class AuthProvider extends ObservableState {
  /** True from creation until the first restore has finished. */
  isLoading = true;
  error: string | null = null;
  private _user: UserModel | null = null;

  get user(): UserModel | null {
    return this._user ?? AuthService.instance.user;
  }

  get isAuthenticated(): boolean {
    return AuthService.instance.isAuthenticated;
  }

  async tryAutoLogin(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    if (await AuthService.instance.tryAutoLogin()) {
      this._user = AuthService.instance.user;
      void NotificationService.instance.syncDeviceWithServer();
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn(() => ApiService.instance.login(email, password), 'Giriş yapılamadı: ');
  }

  register(name: string, email: string, phone: string, password: string): Promise<boolean> {
    return this.signIn(() => ApiService.instance.register(name, email, phone, password), 'Kayıt oluşturulamadı: ');
  }

  async logout(): Promise<void> {
    await AuthService.instance.logout();
    this._user = null;
    this.notifyListeners();
  }

  private async signIn(request: () => Promise<JsonObject>, failurePrefix: string): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const { token, user } = readSession(await request());
      await AuthService.instance.saveSession(token, user);
      this._user = user;
      // Registration of the device never holds up or fails the sign-in.
      void NotificationService.instance.syncDeviceWithServer();
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.error = failureMessage(error, failurePrefix);
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }
}
