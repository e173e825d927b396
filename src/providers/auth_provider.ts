import { JsonTypeError, readObject, type JsonObject } from '@/models/json_reader';
import { UserModel } from '@/models/user_model';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';

import { withFailureText } from './failure';
import { ObservableState } from './observable_state';

// Visible ASCII only: the token goes into two headers, where CR, LF or other controls
// would split or break them and the Android HTTP client refuses anything beyond ASCII.
const HEADER_SAFE = /^[\x21-\x7e]+$/;

/** The token and profile of a sign-in answer; also used by the API conformance command. */
export function readSession(response: JsonObject): { token: string; user: UserModel } {
  const reader = readObject(response, 'response');
  const token = reader.requiredText('token');
  if (!HEADER_SAFE.test(token)) throw new JsonTypeError('"token": empty, or holds characters a header cannot carry', '"token"');
  return { token, user: UserModel.fromJson(reader.requiredObject('user')) };
}

/**
 * The session: who is signed in. Each operation gives its caller its own outcome (a result, or a
 * failure carrying the final Turkish sentence), so a screen shows what its call produced, whatever
 * else ran meanwhile. Listeners hear when the signed-in customer changes.
 */
export class AuthProvider extends ObservableState {
  private _user: UserModel | null = null;

  get user(): UserModel | null {
    return this._user ?? AuthService.instance.user;
  }

  get isAuthenticated(): boolean {
    return AuthService.instance.isAuthenticated;
  }

  /** Takes up a stored session; true when a token is held (even with an unreadable stored profile). Never fails. */
  async tryAutoLogin(): Promise<boolean> {
    // The device is registered by the signed-in tabs, once their first tab is drawn.
    if (await AuthService.instance.tryAutoLogin()) this._user = AuthService.instance.user;
    this.notifyListeners();
    return this.isAuthenticated;
  }

  /**
   * The signed-in customer; a failure rejects with its sentence ("Giriş yapılamadı: …" or the
   * server's own). `opened`: called once the new token is in memory, before it is stored (see signIn).
   */
  login(email: string, password: string, opened?: () => void): Promise<UserModel> {
    return this.signIn(() => ApiService.instance.login(email, password), 'Giriş yapılamadı: ', opened);
  }

  /** As login, with "Kayıt oluşturulamadı: " before a failure that is not the server's sentence. */
  register(name: string, email: string, phone: string, password: string, opened?: () => void): Promise<UserModel> {
    return this.signIn(() => ApiService.instance.register(name, email, phone, password), 'Kayıt oluşturulamadı: ', opened);
  }

  /** Why the last session ended without the customer's logout (the server's sentence); null after a logout. */
  sessionEndNotice: string | null = null;

  async logout(): Promise<void> {
    this.sessionEndNotice = null;
    await AuthService.instance.logout();
    this._user = null;
    this.notifyListeners();
  }

  /**
   * The server no longer accepts the session: it ends as a logout does (theme and device token
   * stay), keeping the server's sentence for the login screen. A second refusal changes nothing.
   */
  async endSession(sentence: string): Promise<void> {
    if (!this.isAuthenticated) return;
    this.sessionEndNotice = sentence;
    await AuthService.instance.logout();
    this._user = null;
    this.notifyListeners();
  }

  /**
   * The customer as the server has them now, or null when the reload failed. Never fails: on any
   * failure the signed-in user stays as it was, and nothing is notified.
   */
  async fetchProfile(): Promise<UserModel | null> {
    try {
      const json = await ApiService.instance.getProfile();
      // An answer without a customer in it would blank every field of the one we have.
      if (Object.keys(json).length === 0) return null;
      const user = UserModel.fromJson(json);
      this._user = user;
      await AuthService.instance.updateUser(user);
      this.notifyListeners();
      return user;
    } catch {
      // Silent by design: the screens keep showing the user they have.
      return null;
    }
  }

  /** The sign-in under way, if any; the next one waits for it (see signIn). */
  private signingIn: Promise<unknown> | null = null;

  /**
   * One at a time: two forms sent together (a login beneath the registration form on the web)
   * would otherwise store their sessions interleaved, one token in memory and the other on the
   * phone. Queued, each gives its own outcome and the later one is the session that stays.
   * With none under way the request goes out at once, within the tap, ahead of any drawing the
   * tap queued (the form's busy button).
   */
  private signIn(request: () => Promise<JsonObject>, failure: string, opened?: () => void): Promise<UserModel> {
    const turn = this.signingIn
      ? this.signingIn.then(() => this.signInNow(request, failure, opened))
      : this.signInNow(request, failure, opened);
    const settled = turn.catch(() => undefined);
    this.signingIn = settled;
    void settled.then(() => {
      if (this.signingIn === settled) this.signingIn = null;
    });
    return turn;
  }

  private signInNow(request: () => Promise<JsonObject>, failure: string, opened?: () => void): Promise<UserModel> {
    return withFailureText(failure, async () => {
      // The first sign-in in a browser makes the store's key; it is made while the request travels.
      AuthService.instance.prepareSession();
      const { token, user } = readSession(await request());
      const saving = AuthService.instance.saveSession(token, user);
      // The token is in memory from here: the first screen's request travels while it is stored.
      // A session that then fails to be stored fails the sign-in (the caller drops what it asked).
      opened?.();
      await saving;
      this._user = user;
      this.notifyListeners();
      // The device is registered by the signed-in tabs once the dashboard is drawn: never before
      // its request, and never holding up or failing the sign-in.
      return user;
    });
  }
}
