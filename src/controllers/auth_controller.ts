// The session: the signed-in user, today's assistant allowances, the minimum-version check and
// the sign-in flows. The one place that decides where a user belongs and that ends a session.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppClock } from '../core/clock';
import { AppConfig } from '../core/config';
import { showError } from '../core/messages';
import { navigation } from '../core/navigation';
import { findOrNull } from '../core/registry';
import { localizedError } from '../core/translations';
import { Access, Me, Quota, type Account, type AuthResult } from '../data/models/account';
import type { TeamPreview, UserRole } from '../data/models/team';
import { ApiException, type FennockRepository } from '../data/repository';
import { GoogleAuth, GoogleSignInFailure } from '../services/google_auth';
import {
  AssistControllerToken,
  DeviceControllerToken,
  LibraryControllerToken,
  NotificationsControllerToken,
  SettingsControllerToken,
  ShellControllerToken,
  StoreControllerToken,
  TeamControllerToken,
} from './tokens';

const signedOutAccess = new Access(null, false, null, '', '', false, false, true);
const startingQuota = new Quota(0, 50, 50, 0, 50, 50, 0, 100, 100);

// Two-factor answers with these codes cannot be retried with another code.
const twoFactorEndCodes: ReadonlySet<string> = new Set([
  'session_expired',
  'account_disabled',
  'not_enrolled',
  'unauthorized',
]);

const ignore = () => {};

function versionNumbers(version: string): number[] | null {
  const text = version.trim();
  if (text === '') return [];
  const numbers: number[] = [];
  for (const raw of text.split('.')) {
    const piece = raw.trim();
    if (!/^[+-]?\d+$/.test(piece)) return null;
    numbers.push(parseInt(piece, 10));
  }
  return numbers;
}

/** Whether the app's own version is older than `minimum`, compared number by number. */
export function versionIsOlder(minimum: string, own: string = AppConfig.appVersion): boolean {
  const mine = versionNumbers(own);
  const theirs = versionNumbers(minimum);
  if (mine === null || theirs === null) return false;
  const length = Math.max(mine.length, theirs.length);
  for (let i = 0; i < length; i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function firstLetter(word: string): string {
  const [first = ''] = word;
  return first.toUpperCase();
}

/** A sign-in answer without a token would leave a session that fails on its first call. */
function tokenOf(result: AuthResult): string {
  if (result.token === '') throw ApiException.badResponse();
  return result.token;
}

/**
 * A user record answered for the signed-in account. An answer without an account (empty, a
 * list, wrong types) or for another account is a failed call, never a user to install: it
 * would read as a change of account and drop everything.
 */
export function userAnswer(me: Me, accountId?: number | null): Me {
  const id = me.account.id;
  if (id <= 0 || (accountId != null && id !== accountId)) throw ApiException.badResponse();
  return me;
}

export class AuthController {
  me: Me | null = null;
  quota: Quota = startingQuota;
  quotaUpdatedAt: Date | null = null;
  outdated = false;
  outdatedDismissed = false;
  minAppVersion = '';
  busy = false;
  pendingTwoFactorToken: string | null = null;

  // Advanced whenever the account changes or the session ends; an answer to a request made
  // under an older value belongs to someone else and is dropped.
  private _generation = 0;
  private _running = 0;
  private _googleClientId = GoogleAuth._serverClientId;

  constructor(readonly repository: FennockRepository) {
    makeObservable<AuthController, '_googleClientId' | '_setRunning' | '_setPending'>(this, {
      me: observableRef,
      quota: observableRef,
      quotaUpdatedAt: observableRef,
      outdated: observable,
      outdatedDismissed: observable,
      minAppVersion: observable,
      busy: observable,
      pendingTwoFactorToken: observable,
      _googleClientId: observable,
      access: computed,
      isLoggedIn: computed,
      account: computed,
      userName: computed,
      firstName: computed,
      initials: computed,
      pictureUrl: computed,
      emailVerified: computed,
      role: computed,
      isManager: computed,
      isApprentice: computed,
      teamName: computed,
      detailedAnswers: computed,
      googleAvailable: computed,
      homeRoute: computed,
      applyMe: action,
      resetAccountState: action,
      updateQuota: action,
      markTried: action,
      dismissOutdated: action,
      _setRunning: action,
      _setPending: action,
    });
  }

  onInit(): void {}

  // ---- account generation ----

  /** The current account generation; read it before a request, compare after it. */
  get generation(): number {
    return this._generation;
  }

  /** Whether an answer to a request made under `generation` may still be applied. */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  // ---- what the views read ----

  get access(): Access {
    return this.me?.access ?? signedOutAccess;
  }

  get isLoggedIn(): boolean {
    return this.me !== null;
  }

  get account(): Account | null {
    return this.me?.account ?? null;
  }

  get userName(): string {
    return this.account?.displayName ?? '';
  }

  get firstName(): string {
    const name = this.userName;
    const space = name.indexOf(' ');
    return space < 0 ? name : name.slice(0, space);
  }

  get initials(): string {
    const parts = this.userName
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    return parts.slice(0, 2).map(firstLetter).join('');
  }

  get pictureUrl(): string {
    return this.account?.pictureUrl ?? '';
  }

  get emailVerified(): boolean {
    return this.account?.emailVerified ?? true;
  }

  get role(): UserRole {
    return this.access.role === 'manager' ? 'manager' : 'technician';
  }

  get isManager(): boolean {
    return this.access.isManager;
  }

  get isApprentice(): boolean {
    return this.access.apprentice;
  }

  get teamName(): string {
    return this.access.teamName;
  }

  get detailedAnswers(): boolean {
    return this.access.detailedAnswers;
  }

  get googleAvailable(): boolean {
    return this._googleClientId !== '';
  }

  /** Where the current user belongs. */
  get homeRoute(): string {
    if (this.me === null) return '/login';
    if (this.access.unassigned) return '/start';
    return this.me.account.onboarded ? '/' : '/onboarding';
  }

  dismissOutdated(): void {
    this.outdatedDismissed = true;
  }

  // ---- session ----

  /** The splash screen's start-up decision; never fails. */
  async bootstrap(): Promise<void> {
    const config = this._pickUpServerConfig();
    let message: string | null = null;
    try {
      const generation = this._generation;
      // An empty text is a token like any other: the service decides whether it still holds.
      const token = await this.repository.storedToken();
      if (token !== null) {
        const me = userAnswer(await this.repository.me());
        if (!this.isCurrent(generation)) return;
        this.applyMe(me);
        navigation.resetTo(this.homeRoute);
        return;
      }
    } catch (e) {
      if (e instanceof ApiException) {
        if (e.status === 401) await this.repository.setToken(null);
        if (e.accountDisabled) message = e.message;
      }
    }
    await config;
    navigation.resetTo('/login', message === null ? undefined : { message });
  }

  private async _pickUpServerConfig(): Promise<void> {
    try {
      const config = await this.repository.publicConfig();
      this._takeConfig(config.googleServerClientId, config.minAppVersion);
    } catch {
      // Without the configuration the build's settings stand and no update is offered.
    }
  }

  private _takeConfig = action((googleClientId: string, minAppVersion: string) => {
    if (GoogleAuth._serverClientId === '') GoogleAuth.configure(googleClientId);
    this._googleClientId = GoogleAuth._serverClientId;
    this.minAppVersion = minAppVersion;
    this.outdated = versionIsOlder(minAppVersion);
  });

  /**
   * Installs a user record and hands it to the other controllers. With `generation`, a record
   * fetched under an older account generation is dropped.
   */
  applyMe(me: Me, generation?: number): void {
    if (generation !== undefined && !this.isCurrent(generation)) return;
    const previous = this.me;
    this.me = me;
    this.quota = me.quota;
    this.quotaUpdatedAt = AppClock.now();
    const accountChanged =
      previous === null ||
      previous.account.id !== me.account.id ||
      previous.access.ownerId !== me.access.ownerId;
    if (accountChanged) this.resetAccountState();
    else if (previous.access.detailedAnswers !== me.access.detailedAnswers) {
      this.refreshServerContent();
    }
    findOrNull(SettingsControllerToken)?.applyMe(me);
    findOrNull(NotificationsControllerToken)?.unreadHint(me.unreadNotifications);
    findOrNull(DeviceControllerToken)?.useSearchesOf(me.account.id).catch(ignore);
  }

  /**
   * GET "/me" and apply it. True when the record was applied; false when the session ended
   * (a 401), the account changed meanwhile, or the request failed.
   */
  async reloadMe(): Promise<boolean> {
    // Signed out (also by an earlier step of the same flow): nobody to reload, and a 401 here
    // would end the session a second time, without the first one's message.
    if (this.me === null) return false;
    const generation = this._generation;
    try {
      // Whoever the token belongs to now; but an answer without an account is no user.
      const me = userAnswer(await this.repository.me());
      if (!this.isCurrent(generation)) return false;
      this.applyMe(me);
      return true;
    } catch (e) {
      if (!this.isCurrent(generation)) return false;
      if (e instanceof ApiException && e.status === 401) {
        await this.forceSignOut(e.accountDisabled ? e.message : undefined);
      }
      return false;
    }
  }

  /** Refetches what depends on the language or on the detailed-answers flag. */
  refreshServerContent(): void {
    findOrNull(DeviceControllerToken)?.invalidateCards();
    findOrNull(LibraryControllerToken)?.refetch();
    findOrNull(AssistControllerToken)?.refetchSystems();
    findOrNull(StoreControllerToken)?.refetch();
    findOrNull(NotificationsControllerToken)?.refetch();
  }

  /** Drops every controller's per-account data and starts a new account generation. */
  resetAccountState(): void {
    this._generation++;
    this.pendingTwoFactorToken = null;
    findOrNull(StoreControllerToken)?.clearAccountData();
    findOrNull(AssistControllerToken)?.clearAccountData();
    findOrNull(DeviceControllerToken)?.clearAccountData();
    findOrNull(LibraryControllerToken)?.clearAccountData();
    findOrNull(TeamControllerToken)?.clearAccountData();
    findOrNull(NotificationsControllerToken)?.clear();
    findOrNull(ShellControllerToken)?.reset();
  }

  /**
   * The error handler every controller offers a failed call to first. True when it was dealt
   * with: a 401 ends the session; with `generation`, a failure of a request made for an
   * earlier account is dropped without a word.
   */
  async handle(error: unknown, generation?: number): Promise<boolean> {
    if (generation !== undefined && !this.isCurrent(generation)) return true;
    if (!(error instanceof ApiException) || error.status !== 401) return false;
    await this.forceSignOut(error.accountDisabled ? error.message : undefined);
    return true;
  }

  /** Ends the session on this phone and shows "/login" with the message, if any. */
  async forceSignOut(message?: string): Promise<void> {
    // At once, so that nothing answering during the waits below lands anywhere.
    this._generation++;
    await this.repository.setToken(null);
    await GoogleAuth.signOut();
    this._setPending(null);
    this._clearMe();
    this.resetAccountState();
    const device = findOrNull(DeviceControllerToken);
    if (device !== null) {
      device.forgetOffline().catch(ignore);
      device.forgetSearches();
    }
    navigation.resetTo('/login', message === undefined ? undefined : { message });
  }

  private _clearMe = action(() => {
    this.me = null;
  });

  /** Tells the service, then ends the session whatever it answered. */
  async signOut(): Promise<void> {
    try {
      await this.repository.logout();
    } catch {
      // The local session ends anyway.
    }
    await this.forceSignOut();
  }

  /** Replaces the allowances; with `generation`, figures asked for an earlier account are dropped. */
  updateQuota(quota: Quota, generation?: number): void {
    if (generation !== undefined && !this.isCurrent(generation)) return;
    this.quota = quota;
    this.quotaUpdatedAt = AppClock.now();
  }

  // ---- sign-in flows ----

  private _setRunning(delta: number): void {
    this._running += delta;
    this.busy = this._running > 0;
  }

  private _setPending(token: string | null): void {
    this.pendingTwoFactorToken = token;
  }

  /** Runs a flow with `busy` set; the flow gets the generation it started in. */
  private async _busy(flow: (generation: number) => Promise<void>): Promise<void> {
    this._setRunning(1);
    try {
      await flow(this._generation);
    } finally {
      this._setRunning(-1);
    }
  }

  private _langCode(): string {
    return findOrNull(SettingsControllerToken)?.langCode ?? 'en';
  }

  async login(identifier: string, password: string): Promise<void> {
    await this._busy(async (generation) => {
      const result = await this.repository.login(identifier.trim(), password);
      await this._finish(result, generation);
    });
  }

  async google(): Promise<void> {
    await this._busy(async (generation) => {
      let idToken: string | null;
      try {
        idToken = await GoogleAuth.idToken();
      } catch (e) {
        if (e instanceof GoogleSignInFailure) {
          throw new ApiException(0, 'google_sign_in_failed', GoogleAuth.describeFailure(e));
        }
        throw e;
      }
      // The user closed the chooser: not a failure.
      if (idToken === null) return;
      const result = await this.repository.googleSignIn(idToken, this._langCode());
      await this._finish(result, generation);
    });
  }

  async signup(email: string, name: string, password: string): Promise<void> {
    await this._busy(async (generation) => {
      const result = await this.repository.signup(
        email.trim(),
        password,
        name.trim(),
        this._langCode(),
      );
      if (!this.isCurrent(generation)) return;
      const me = await this._signedIn(result, generation);
      if (me === null) return;
      this.applyMe(me);
      navigation.resetTo('/start');
    });
  }

  async verifyTwoFactor(code: string): Promise<void> {
    const pending = this.pendingTwoFactorToken;
    if (pending === null) {
      await this.forceSignOut(localizedError('session_expired', 'Sign in again.'));
      return;
    }
    await this._busy(async (generation) => {
      let result: AuthResult;
      try {
        result = await this.repository.verifyTwoFactor(code.trim(), pending);
      } catch (e) {
        if (!this.isCurrent(generation)) return;
        if (e instanceof ApiException && twoFactorEndCodes.has(e.code)) {
          await this.forceSignOut(e.message);
          return;
        }
        throw e;
      }
      if (!this.isCurrent(generation)) return;
      this._setPending(null);
      await this._finish(result, generation);
    });
  }

  /** A sign-in answer: the two-factor step, or store the token and go home. */
  private async _finish(result: AuthResult, generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    if (result.requires2fa) {
      this._setPending(tokenOf(result));
      navigation.push('/verify/two-factor');
      return;
    }
    const me = await this._signedIn(result, generation);
    if (me === null) return;
    this.applyMe(me);
    navigation.resetTo(this.homeRoute);
  }

  /** Stores the answer's token; its user, or "/me". Null when the account changed meanwhile. */
  private async _signedIn(result: AuthResult, generation: number): Promise<Me | null> {
    // Checked before the token is kept: a sign-in answered with a broken user signed nobody in.
    if (result.me !== null) userAnswer(result.me);
    await this.repository.setToken(tokenOf(result));
    const me = result.me ?? userAnswer(await this.repository.me());
    return this.isCurrent(generation) ? me : null;
  }

  async joinTeam(code: string): Promise<void> {
    await this._busy(async (generation) => {
      const me = userAnswer(await this.repository.joinTeam(code.trim()), this.me?.account.id);
      this._arrive(me, generation);
    });
  }

  async createTeam(name: string): Promise<void> {
    await this._busy(async (generation) => {
      const me = userAnswer(await this.repository.createTeam(name.trim()), this.me?.account.id);
      this._arrive(me, generation);
    });
  }

  private _arrive(me: Me, generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.applyMe(me);
    navigation.resetTo(this.homeRoute);
  }

  previewTeam(code: string): Promise<TeamPreview> {
    return this.repository.previewTeam(code.trim());
  }

  /** Never fails towards the caller: the error is handled or shown here. */
  async saveTrade(trade: string): Promise<void> {
    await this._saveTrade(trade);
  }

  /** False when the session ended or the account changed while saving. */
  private async _saveTrade(trade: string): Promise<boolean> {
    const generation = this._generation;
    try {
      const me = userAnswer(await this.repository.onboarded(trade), this.me?.account.id);
      if (!this.isCurrent(generation)) return false;
      this.applyMe(me);
      return true;
    } catch (e) {
      if (!(await this.handle(e, generation))) showError(e);
      return this.isCurrent(generation);
    }
  }

  /** Saves the trade and leaves onboarding, also when saving failed. */
  async completeOnboarding(trade: string): Promise<void> {
    if (!(await this._saveTrade(trade))) return;
    const route = this.homeRoute;
    navigation.resetTo(route === '/onboarding' ? '/' : route);
  }

  /** Records once per user record that a feature was tried; the request runs on its own. */
  markTried(feature: string): void {
    const me = this.me;
    if (me === null || me.featuresTried.includes(feature)) return;
    this.me = new Me(
      me.account,
      me.access,
      me.settings,
      [...me.featuresTried, feature],
      me.quota,
      me.unreadNotifications,
    );
    this.repository.featureTried(feature).catch(ignore);
  }
}

/** The session controller, when registered. */
export function session(): AuthController | null {
  return findOrNull(AuthController);
}

/**
 * Whether the session a flow read `generation` under still holds: neither ended nor handed to
 * another account. A flow checks it after every awaited step.
 */
export function sessionHolds(generation: number | undefined): boolean {
  if (generation === undefined) return true;
  return session()?.isCurrent(generation) ?? true;
}

/** The current account generation (0 before the session controller is registered). */
export function accountGeneration(): number {
  return session()?.generation ?? 0;
}

/**
 * What a controller does with a failed call: drop it when it belongs to an earlier account,
 * end the session on a 401, else show it.
 */
export async function reportFailure(error: unknown, generation?: number): Promise<void> {
  const auth = session();
  if (auth !== null && (await auth.handle(error, generation))) return;
  showError(error);
}
