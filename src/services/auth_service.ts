import { platform } from '@/platform';
import { UserModel } from '@/models/user_model';

const TOKEN_KEY = 'vek_auth_token';
const USER_KEY = 'vek_user_data';

/** The session: token in the encrypted store, profile as JSON text in the preferences. */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  /** Tests only: forget the session held in memory. */
  static resetForTests(): void {
    AuthService._instance = null;
  }

  private _token: string | null = null;
  private _user: UserModel | null = null;

  private constructor() {}

  get token(): string | null {
    return this._token;
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isAuthenticated(): boolean {
    return !!this._token;
  }

  /** Never fails. A token already taken into memory stays there even when the profile is unreadable. */
  async tryAutoLogin(): Promise<boolean> {
    try {
      const { secureStore, preferences } = platform();
      const token = await secureStore.getItem(TOKEN_KEY);
      if (!token) return false;
      const profile = await preferences.getString(USER_KEY);
      this._token = token;
      if (profile) this._user = UserModel.fromJson(JSON.parse(profile));
      return true;
    } catch {
      return false;
    }
  }

  /** Readies the token's store for `saveSession`; for the time a sign-in request travels. */
  prepareSession(): void {
    void platform().secureStore.prepare?.();
  }

  /**
   * Memory first, so requests started while the writes run already carry the new token.
   * A session that cannot be stored is no session: memory is cleared and a token already
   * written is removed, so neither this run nor the next start counts as signed in.
   */
  async saveSession(token: string, user: UserModel): Promise<void> {
    this._token = token;
    this._user = user;
    const { secureStore, preferences } = platform();
    try {
      await secureStore.setItem(TOKEN_KEY, token);
      await preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
    } catch (error) {
      this._token = null;
      this._user = null;
      await secureStore.deleteItem(TOKEN_KEY).catch(() => undefined);
      throw error;
    }
  }

  async updateUser(user: UserModel): Promise<void> {
    this._user = user;
    await platform().preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  /** Local only: the server is not told, and the theme and device token stay stored. */
  async logout(): Promise<void> {
    this._token = null;
    this._user = null;
    const { secureStore, preferences } = platform();
    await secureStore.deleteItem(TOKEN_KEY);
    await preferences.remove(USER_KEY);
  }
}
