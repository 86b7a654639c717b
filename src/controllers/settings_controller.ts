// The account's preferences as the settings screen shows them. Every change is saved at once;
// a failed save puts the controls back to what the service last confirmed.
import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import { setAppLocale, type LangCode } from '../core/app_locale';
import { Catalogue } from '../core/catalogue';
import { findOrNull, Token } from '../core/registry';
import { setLookupLocale } from '../core/translations';
import { AppSettings, type Me, type TwoFactorEnrollment } from '../data/models/account';
import type { FennockRepository } from '../data/repository';
import type { SettingsHooks } from './account_hooks';
import { AuthController, reportFailure, userAnswer } from './auth_controller';
import { DeviceControllerToken } from './tokens';

export type LanguageLabel = 'English' | 'Español';

export const LANGUAGE_LABELS: readonly LanguageLabel[] = ['English', 'Español'];

/** What `_save` may change; only the given values are sent. */
export interface SettingsSave {
  lang?: string;
  name?: string;
  settings?: AppSettings;
  timezoneIana?: string;
  username?: string;
}

// Only the read-aloud switch is needed here, so the assistant's module is not loaded.
const AssistSpeechToken = new Token<{ resumeAutoSpeak(): void }>('AssistController');

export class SettingsController implements SettingsHooks {
  static readonly registryName = 'SettingsController';

  language: string = 'English';
  timezone = 'Pacific (PT)';
  dailyBrief = true;
  voiceReplies = false;
  apprenticeMode = false;
  offlineCards = true;
  notifications = true;
  twoFactor = false;

  private _languageWorker: IReactionDisposer | null = null;

  constructor(readonly repository: FennockRepository) {
    makeObservable<SettingsController, '_setTwoFactor'>(this, {
      language: observable,
      timezone: observable,
      dailyBrief: observable,
      voiceReplies: observable,
      apprenticeMode: observable,
      offlineCards: observable,
      notifications: observable,
      twoFactor: observable,
      langCode: computed,
      settings: computed,
      applyMe: action,
      setDailyBrief: action,
      setVoiceReplies: action,
      setApprenticeMode: action,
      setOfflineCache: action,
      setNotifications: action,
      setTimezone: action,
      setLanguage: action,
      _setTwoFactor: action,
    });
  }

  onInit(): void {
    this._languageWorker?.();
    // The app language follows the label at once, also before a save has answered.
    this._languageWorker = reaction(
      () => this.language,
      (label) => {
        const locale = this.localeFor(label);
        setLookupLocale(locale);
        setAppLocale(locale);
        findOrNull(AuthController)?.refreshServerContent();
      },
    );
  }

  /** The language sent in "X-Lang". */
  get langCode(): LangCode {
    return this.localeFor(this.language);
  }

  localeFor(label: string): LangCode {
    return label === 'Español' ? 'es' : 'en';
  }

  get timezones(): string[] {
    return Catalogue.timezones.map(([label]) => label);
  }

  /** The five app settings as one record. */
  get settings(): AppSettings {
    return new AppSettings(
      this.dailyBrief,
      this.voiceReplies,
      this.apprenticeMode,
      this.offlineCards,
      this.notifications,
    );
  }

  applyMe(me: Me): void {
    const label = me.account.lang === 'es' ? 'Español' : 'English';
    // Assigned only on a real change, so the language worker does not fire for nothing.
    if (label !== this.language) this.language = label;
    this.timezone = Catalogue.timezoneLabel(me.account.timezone);
    const s = me.settings;
    this.dailyBrief = s.dailyBrief;
    this.voiceReplies = s.voiceReplies;
    this.apprenticeMode = s.apprenticeMode;
    this.offlineCards = s.offlineCards;
    this.notifications = s.notifications;
    this.twoFactor = me.account.twoFactor;
  }

  // ---- the settings screen's controls ----

  setDailyBrief(value: boolean): Promise<void> {
    this.dailyBrief = value;
    return this._saveSettings();
  }

  setVoiceReplies(value: boolean): Promise<void> {
    this.voiceReplies = value;
    if (value) findOrNull(AssistSpeechToken)?.resumeAutoSpeak();
    return this._saveSettings();
  }

  setApprenticeMode(value: boolean): Promise<void> {
    this.apprenticeMode = value;
    return this._saveSettings();
  }

  setOfflineCache(value: boolean): Promise<void> {
    this.offlineCards = value;
    // The saved copies go at once and stay gone, whatever the save answers.
    if (!value)
      findOrNull(DeviceControllerToken)
        ?.forgetOffline()
        .catch(() => {});
    return this._saveSettings();
  }

  setNotifications(value: boolean): Promise<void> {
    this.notifications = value;
    return this._saveSettings();
  }

  setTimezone(label: string): Promise<void> {
    const zone = Catalogue.timezoneFor(label);
    if (zone === null) return Promise.resolve();
    this.timezone = label;
    return this._save({ timezoneIana: zone });
  }

  setLanguage(label: string): Promise<void> {
    if (label !== 'English' && label !== 'Español') return Promise.resolve();
    this.language = label;
    return this._save({ lang: this.localeFor(label) });
  }

  private _saveSettings(): Promise<void> {
    return this._save({ settings: this.settings });
  }

  /** PATCH "/me" with the given values; never fails towards the caller. */
  async _save(values: SettingsSave): Promise<void> {
    const auth = findOrNull(AuthController);
    const generation = auth?.generation;
    const accountId = auth?.me?.account.id;
    try {
      const answer = await this.repository.updateProfile({
        name: values.name,
        username: values.username,
        lang: values.lang,
        timezone: values.timezoneIana,
        settings: values.settings,
      });
      // A save answered without this account (204, `{}`, another id) saved nothing.
      const me = userAnswer(answer, accountId);
      if (auth === null) this.applyMe(me);
      // An answer for an account that has since signed out is dropped there.
      else auth.applyMe(me, generation);
    } catch (e) {
      await reportFailure(e, generation);
      // Back to what was last saved (this also switches a reverted language back).
      const held = findOrNull(AuthController)?.me ?? null;
      if (held !== null) this.applyMe(held);
    }
  }

  // ---- two-factor sign-in; failures go to the caller ----

  enroll(): Promise<TwoFactorEnrollment> {
    return this.repository.enrollTwoFactor('');
  }

  /** Turns two-factor sign-in on; answers the backup codes. */
  async activate(code: string): Promise<string[]> {
    const codes = await this.repository.activateTwoFactor(code);
    this._setTwoFactor(true);
    await findOrNull(AuthController)?.reloadMe();
    return codes;
  }

  async disable(code: string): Promise<void> {
    await this.repository.disableTwoFactor(code);
    this._setTwoFactor(false);
    await findOrNull(AuthController)?.reloadMe();
  }

  private _setTwoFactor(on: boolean): void {
    this.twoFactor = on;
  }
}
