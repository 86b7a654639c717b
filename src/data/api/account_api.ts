import {
  AuthResult,
  DeviceSession,
  Me,
  PublicConfig,
  TwoFactorEnrollment,
  type AppSettings,
} from '../models/account';
import { member, type JsonMap } from '../models/json_readers';
import { TeamPreview } from '../models/team';
import type { SecureTokenStore } from '../token_store';
import { ApiException } from '../repository';
import type { ApiClient } from './api_client';
import { carried, _list, _map, seg, strictCount, strictTexts } from './api_helpers';

/** The profile fields a PATCH of "/me" may change; only the given ones are sent. */
export interface ProfileUpdate {
  name?: string;
  username?: string;
  lang?: string;
  timezone?: string;
  /**
   * Sent as the whole result of its toJson under the single key "settings", so one changed switch
   * still travels with the rest of the object.
   */
  settings?: AppSettings;
}

/** The session token, authentication, the signed-in user, configuration and team start. */
export interface AccountRepository {
  /**
   * With null the client holds no token, and later requests go out without an Authorization
   * header.
   */
  setToken(token: string | null): Promise<void>;
  storedToken(): Promise<string | null>;

  login(identifier: string, password: string): Promise<AuthResult>;
  signup(email: string, password: string, name: string, lang: string): Promise<AuthResult>;
  googleSignIn(idToken: string, lang: string): Promise<AuthResult>;
  verifyTwoFactor(code: string, temporaryToken: string): Promise<AuthResult>;
  forgotPassword(email: string): Promise<void>;
  resetPassword(email: string, code: string, password: string): Promise<void>;
  changePassword(current: string, password: string): Promise<void>;
  enrollTwoFactor(code: string): Promise<TwoFactorEnrollment>;
  activateTwoFactor(code: string): Promise<string[]>;
  disableTwoFactor(code: string): Promise<void>;
  deviceSessions(): Promise<DeviceSession[]>;
  revokeDeviceSession(id: number): Promise<void>;
  logout(): Promise<void>;
  logoutEverywhere(): Promise<number>;
  verifyEmail(code: string): Promise<void>;
  resendVerification(): Promise<boolean>;

  me(): Promise<Me>;
  updateProfile(update: ProfileUpdate): Promise<Me>;
  deleteAccount(password: string, confirm: string): Promise<void>;
  /** The export as the JSON text of the answer object; an answer that holds none fails. */
  exportData(): Promise<string>;
  onboarded(trade: string): Promise<Me>;
  featureTried(feature: string): Promise<void>;

  publicConfig(): Promise<PublicConfig>;
  previewTeam(code: string): Promise<TeamPreview>;
  joinTeam(code: string): Promise<Me>;
  createTeam(name: string): Promise<Me>;
}

/** The account endpoints; mixed into ApiRepository. */
export abstract class AccountApi implements AccountRepository {
  /**
   * The concrete class supplies both. Requests read the token held by client, while tokenStore is
   * touched just by setToken and storedToken.
   */
  abstract readonly client: ApiClient;
  abstract readonly tokenStore: SecureTokenStore;

  // The client takes the token at once, so the next request carries it even before the
  // (never failing) storage write has finished.
  async setToken(token: string | null): Promise<void> {
    this.client.token = token;
    await this.tokenStore.write(token);
  }

  /**
   * More than a read: the client's token is overwritten with the stored value, null included.
   * Await it before calling setToken, because the assignment after the read would replace a token
   * set in the meantime.
   */
  async storedToken(): Promise<string | null> {
    const token = await this.tokenStore.read();
    this.client.token = token;
    return token;
  }

  /**
   * The result is only returned. The client's token stays unchanged, so a caller that wants later
   * requests signed in has to call setToken itself.
   */
  async login(identifier: string, password: string): Promise<AuthResult> {
    const body = { identifier, password, device_label: this.client.deviceLabel() };
    return AuthResult.fromJson(_map(await this.client.post('/auth/login', { body })));
  }

  async signup(email: string, password: string, name: string, lang: string): Promise<AuthResult> {
    const body = { email, password, name, lang, device_label: this.client.deviceLabel() };
    return AuthResult.fromJson(_map(await this.client.post('/auth/signup', { body })));
  }

  /**
   * The language travels in the body here as in signup, in addition to the X-Lang header the
   * client puts on its requests.
   */
  async googleSignIn(idToken: string, lang: string): Promise<AuthResult> {
    const body = { id_token: idToken, lang, device_label: this.client.deviceLabel() };
    return AuthResult.fromJson(_map(await this.client.post('/auth/google', { body })));
  }

  /** Authorised with the pending sign-in's temporary token, which is never stored. */
  async verifyTwoFactor(code: string, temporaryToken: string): Promise<AuthResult> {
    // bearer replaces the held token for this one request, so client.token needs no change and no
    // restoring if the call fails.
    const answer = await this.client.post('/auth/2fa/verify', {
      body: { code },
      bearer: temporaryToken,
    });
    return AuthResult.fromJson(_map(answer));
  }

  /**
   * The answer's body is dropped, as in the other requests that return void: a resolved promise is
   * the sign of success, and an error answer rejects.
   */
  async forgotPassword(email: string): Promise<void> {
    await this.client.post('/auth/password/forgot', { body: { email } });
  }

  async resetPassword(email: string, code: string, password: string): Promise<void> {
    await this.client.post('/auth/password/reset', { body: { email, code, password } });
  }

  /**
   * Neither password is checked here; empty or equal values go to the server as given.
   */
  async changePassword(current: string, password: string): Promise<void> {
    await this.client.post('/auth/password/change', { body: { current, password } });
  }

  async enrollTwoFactor(code: string): Promise<TwoFactorEnrollment> {
    const answer = await this.client.post('/auth/2fa/enroll', { body: { code } });
    // Without its key the enrolment cannot be finished in any authenticator.
    return carried(TwoFactorEnrollment.fromJson(_map(answer)), (e) => e.secret !== '');
  }

  /** The backup codes of the newly activated two-factor sign-in. */
  async activateTwoFactor(code: string): Promise<string[]> {
    const answer = await this.client.post('/auth/2fa/activate', { body: { code } });
    return strictTexts(_map(answer), 'backup_codes');
  }

  async disableTwoFactor(code: string): Promise<void> {
    await this.client.post('/auth/2fa/disable', { body: { code } });
  }

  async deviceSessions(): Promise<DeviceSession[]> {
    const answer = _map(await this.client.get('/auth/sessions'));
    // fromJson is passed as a bare function, so it runs without its class as "this" and also
    // receives the index and the array from map. It must depend on neither.
    return _list(member(answer, 'sessions')).map(DeviceSession.fromJson);
  }

  async revokeDeviceSession(id: number): Promise<void> {
    await this.client.delete(`/auth/sessions/${seg(id)}`);
  }

  /**
   * The request is authorised with the held token, so it has to be sent before setToken(null);
   * afterwards it would carry no Authorization header.
   */
  async logout(): Promise<void> {
    await this.client.post('/auth/logout', { body: {} });
  }

  /** How many sessions were ended. */
  async logoutEverywhere(): Promise<number> {
    const answer = await this.client.post('/auth/logout-all', { body: {} });
    return strictCount(_map(answer), 'revoked');
  }

  async verifyEmail(code: string): Promise<void> {
    await this.client.post('/auth/email/verify', { body: { code } });
  }

  async resendVerification(): Promise<boolean> {
    const answer = await this.client.post('/auth/email/resend', { body: {} });
    // Just a literal true counts: a missing member, null, 1 or "true" all give false.
    return member(_map(answer), 'sent') === true;
  }

  async me(): Promise<Me> {
    return Me.fromJson(_map(await this.client.get('/me')));
  }

  /** Sends only the fields given; an empty text is sent, an absent one is not. */
  async updateProfile(update: ProfileUpdate): Promise<Me> {
    const body: JsonMap = {};
    // Comparing with undefined instead of testing for truth keeps empty texts: { name: '', lang:
    // 'es' } becomes {"name":"","lang":"es"}. An update without fields becomes {} and is still
    // sent.
    if (update.name !== undefined) body.name = update.name;
    if (update.username !== undefined) body.username = update.username;
    if (update.lang !== undefined) body.lang = update.lang;
    if (update.timezone !== undefined) body.timezone = update.timezone;
    if (update.settings !== undefined) body.settings = update.settings.toJson();
    // patch takes the body itself as second argument, unlike post and delete, which take an
    // options object.
    return Me.fromJson(_map(await this.client.patch('/me', body)));
  }

  async deleteAccount(password: string, confirm: string): Promise<void> {
    // The limit is in milliseconds, so one minute. A timeout does not prove that the account still
    // exists, since the request may already have reached the server.
    await this.client.delete('/me', { body: { password, confirm }, timeout: 60_000 });
  }

  async exportData(): Promise<string> {
    const answer = await this.client.getJsonText('/me/export');
    const json = answer.json;
    // Nothing, a list or an empty object is no copy of anyone's data: sharing it as a file
    // would pass a failure off as the export.
    const isRecord = json !== null && typeof json === 'object' && !Array.isArray(json);
    if (!isRecord || Object.keys(json).length === 0) throw ApiException.badResponse();
    // The text as sent: parsing it again would move keys that look like numbers to the front.
    return answer.text;
  }

  async onboarded(trade: string): Promise<Me> {
    return Me.fromJson(_map(await this.client.post('/me/onboarded', { body: { trade } })));
  }

  async featureTried(feature: string): Promise<void> {
    await this.client.post(`/me/features/${seg(feature)}`, { body: {} });
  }

  async publicConfig(): Promise<PublicConfig> {
    // Gives up after ten seconds with a timeout error; no fallback configuration is supplied here.
    return PublicConfig.fromJson(_map(await this.client.get('/config', { timeout: 10_000 })));
  }

  async previewTeam(code: string): Promise<TeamPreview> {
    const answer = await this.client.get('/start/join/preview', { query: { code } });
    return carried(TeamPreview.fromJson(_map(answer)), (p) => p.teamName !== '');
  }

  /**
   * The user comes from the answer to the join itself, so no further request to /me is needed.
   */
  async joinTeam(code: string): Promise<Me> {
    return Me.fromJson(_map(await this.client.post('/start/join', { body: { code } })));
  }

  async createTeam(name: string): Promise<Me> {
    return Me.fromJson(_map(await this.client.post('/start/create-team', { body: { name } })));
  }
}
