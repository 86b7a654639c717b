// The assistant: conversations and sending, speech and voice notes, photos, the software
// platforms ("systems"), wiring plans and the daily allowances.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppClock } from '../core/clock';
import { AppLifecycle, type LifecycleState } from '../core/lifecycle';
import { showError, showToast } from '../core/messages';
import { navigation } from '../core/navigation';
import { findOrNull } from '../core/registry';
import { t } from '../core/translations';
import { Quota } from '../data/models/account';
import {
  Handoff,
  type AssistMode,
  type ChatMessage,
  type ChatSession,
  type PhotoIdResult,
  type ReviewResult,
  type SessionOutcome,
  type SystemInfo,
  type WiringPlanResult,
} from '../data/models/assist';
import type { DeviceCard } from '../data/models/device';
import { ApiException, type FennockRepository } from '../data/repository';
import type { AssistHooks } from './account_hooks';
import {
  differentUtcDay,
  echoOf,
  featureOf,
  mergeSessions,
  ratedCopy,
  suggestionsFor,
  upserted,
} from './assist_sessions';
import { accountGeneration, reportFailure, session, sessionHolds } from './auth_controller';
import { DeviceControllerToken } from './tokens';
import { SharedLoad } from './shared_load';

const ignore = () => {};

// Figures shown before a session holds any.
const noQuota = Quota.fromJson({});

// What the assistant uses of the device controller beyond its hooks; either may be missing.
interface DeviceExtras {
  refreshRecents?: () => unknown;
  card?: (id: number) => Promise<DeviceCard>;
}

function deviceController(): DeviceExtras | null {
  return findOrNull(DeviceControllerToken) as DeviceExtras | null;
}

/** Starts the device controller's recents refresh without waiting for it. */
function refreshRecents(): void {
  const device = deviceController();
  if (typeof device?.refreshRecents !== 'function') return;
  try {
    Promise.resolve(device.refreshRecents()).catch(ignore);
  } catch {
    // The recents are a nicety; the conversation goes on.
  }
}

/**
 * The conversation an answer brings, when it is the one asked about. An answer without it
 * (empty, of the wrong shape, or another conversation) is a failed call: upserting it would
 * show a phantom conversation and leave the real one as it was.
 */
function answeredSession(answered: ChatSession, id: number): ChatSession {
  if (answered.id !== id) throw ApiException.badResponse();
  return answered;
}

/** The text of a failure as the snack bar would show it. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

interface PendingTurn {
  readonly turnId: string;
  readonly text: string;
}

export interface StartOptions {
  deviceId?: number | null;
  firstMessage?: string;
  systemKey?: string;
  taskKey?: string;
  topicLabel?: string;
}

export class AssistController implements AssistHooks {
  static readonly registryName = 'AssistController';

  sessions: readonly ChatSession[] = [];
  sessionsLoaded = false;
  sessionsError: unknown = null;
  /** Ids of the conversations with a message in flight. */
  readonly sending = observable.set<number>();
  /** Per conversation, the text of its last failed send, until the composer takes it back. */
  readonly unsent = observable.map<number, string>();
  starting = false;
  lastHandoff: Handoff | null = null;

  systems: readonly SystemInfo[] = [];
  systemsLoaded = false;
  systemsError: unknown = null;
  autoSpeakPaused = false;

  /** Numbers the list loads; only the latest may apply its answer. */
  loadGeneration = 0;
  /** The client turn id of the last unconfirmed message of each conversation. */
  readonly pendingTurns = new Map<number, PendingTurn>();
  turnCounter = 0;

  private _unlisten: (() => void) | null = null;
  // The home dashboard and the Assist tab both load the list when the shell opens: one request
  // serves both. A change of account advances `loadGeneration`, so it is never joined then.
  private readonly _shared = new SharedLoad();
  // A resume and the chat opening together ask once, but only for the same account.
  private readonly _quotaLoad = new SharedLoad();
  // Grows on a refetch, so a systems answer asked for before it is dropped; loads in flight.
  private _systemsEpoch = 0;
  private _systemsLoads = 0;

  constructor(readonly repository: FennockRepository) {
    makeObservable<AssistController, '_upsert' | '_set'>(this, {
      sessions: observableRef,
      sessionsLoaded: observable,
      sessionsError: observableRef,
      starting: observable,
      lastHandoff: observableRef,
      systems: observableRef,
      systemsLoaded: observable,
      systemsError: observableRef,
      autoSpeakPaused: observable,
      quota: computed,
      limitReached: computed,
      clearAccountData: action,
      takeUnsent: action,
      resumeAutoSpeak: action,
      _upsert: action,
      _set: action,
    });
  }

  onInit(): void {
    this._unlisten ??= AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  /** Stops following the app lifecycle. */
  onClose(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  private _set(change: () => void): void {
    change();
  }

  private _upsert(session: ChatSession): void {
    this.sessions = upserted(this.sessions, session);
  }

  // ---- conversations ----

  /** Loads the conversation list; a call while a load for the same account runs joins it. */
  load(): Promise<void> {
    const generation = accountGeneration();
    return this._shared.run(
      () => `${generation}:${this.loadGeneration}`,
      () => this._load(++this.loadGeneration, generation),
    );
  }

  private async _load(load: number, generation: number): Promise<void> {
    const held = new Set(this.sessions.map((s) => s.id));
    try {
      const remote = await this.repository.sessions();
      if (load !== this.loadGeneration) return;
      this._set(() => {
        this.sessions = mergeSessions(this.sessions, remote, held);
        this.sessionsLoaded = true;
        this.sessionsError = null;
      });
    } catch (e) {
      if (load !== this.loadGeneration) return;
      const auth = session();
      if (auth !== null && (await auth.handle(e, generation))) return;
      if (load !== this.loadGeneration) return;
      this._set(() => {
        this.sessionsError = e;
      });
      if (!this.sessionsLoaded) showError(e);
    }
  }

  byId(id: number): ChatSession | null {
    return this.sessions.find((s) => s.id === id) ?? null;
  }

  async ensureLoaded(id: number): Promise<ChatSession> {
    const local = this.byId(id);
    if (local !== null && local.loaded) return local;
    const generation = accountGeneration();
    const fetched = answeredSession(await this.repository.session(id), id);
    if (sessionHolds(generation)) this._upsert(fetched);
    return fetched;
  }

  /** The only way a conversation starts: creates it and opens the chat. */
  async start(mode: AssistMode, options: StartOptions = {}): Promise<ChatSession | null> {
    if (this.starting) return null;
    session()?.markTried(featureOf(mode));
    const deviceId = options.deviceId ?? null;
    const generation = accountGeneration();
    this._set(() => {
      this.starting = true;
    });
    let started: ChatSession;
    try {
      started = await this.repository.startSession(mode, {
        deviceId,
        systemKey: options.systemKey || null,
        taskKey: options.taskKey || null,
        topicLabel: options.topicLabel || null,
      });
      // An answer without a conversation (empty, or of the wrong shape) started nothing.
      if (started.id <= 0) throw ApiException.badResponse();
    } catch (e) {
      this._set(() => {
        this.starting = false;
      });
      await reportFailure(e, generation);
      return null;
    }
    this._set(() => {
      this.starting = false;
    });
    // Another account came in meanwhile: this conversation is not theirs to see.
    if (!sessionHolds(generation)) return null;
    this._upsert(started);
    if (deviceId !== null) refreshRecents();
    navigation.push('/assist/chat', started.id);
    const first = options.firstMessage?.trim() ?? '';
    if (first !== '') {
      // After the chat screen has started opening.
      setTimeout(() => {
        if (sessionHolds(generation)) this.send(started, first).catch(ignore);
      }, 0);
    }
    return started;
  }

  private _turnFor(id: number, text: string): string {
    const pending = this.pendingTurns.get(id);
    if (pending !== undefined && pending.text === text) return pending.turnId;
    const micros = Math.trunc(AppClock.now().getTime()) * 1000;
    const turnId = `${micros}-${this.turnCounter++}`;
    this.pendingTurns.set(id, { turnId, text });
    return turnId;
  }

  /** Sends a message, shown at once and withdrawn when sending fails. */
  async send(chat: ChatSession, text: string): Promise<void> {
    const question = text.trim();
    if (question === '' || this.sending.has(chat.id)) return;
    const id = chat.id;
    const generation = accountGeneration();
    const before = this.byId(id) ?? chat;
    const echo = echoOf(before, question, AppClock.now());
    this._set(() => {
      this.sessions = upserted(
        this.sessions,
        before.copyWith({ messages: [...before.messages, echo] }),
      );
      this.sending.add(id);
    });
    const turnId = this._turnFor(id, question);
    try {
      const answer =
        before.kind === 'code'
          ? await this.repository.codeQuestion(question, turnId, id)
          : await this.repository.sendMessage(id, question, turnId);
      answeredSession(answer.session, id);
      this.pendingTurns.delete(id);
      if (!sessionHolds(generation)) return;
      this._upsert(answer.session);
      session()?.updateQuota(answer.quota, generation);
      if (answer.session.deviceId !== null) refreshRecents();
    } catch (e) {
      if (!sessionHolds(generation)) return;
      const timedOut = e instanceof ApiException && e.code === 'timeout';
      if (timedOut && (await this._arrived(id, before.messages.length, generation))) {
        this.pendingTurns.delete(id);
        return;
      }
      if (!sessionHolds(generation)) return;
      this._withdraw(id, echo);
      // What the user wrote goes back to the composer, to be sent again or changed.
      this._set(() => this.unsent.set(id, question));
      if (e instanceof ApiException && (e.code === 'daily_limit' || e.code === 'budget')) {
        // So that the allowances shown are today's.
        session()?.reloadMe().catch(ignore);
      }
      await reportFailure(e, generation);
    } finally {
      if (sessionHolds(generation)) {
        this._set(() => {
          this.sending.delete(id);
        });
      }
    }
  }

  /** The text of the conversation's last failed send, handed over once. */
  takeUnsent(id: number): string | null {
    const text = this.unsent.get(id);
    if (text === undefined) return null;
    this.unsent.delete(id);
    return text;
  }

  /** After a time-out: whether the service holds the message after all. */
  private async _arrived(id: number, countBefore: number, generation: number): Promise<boolean> {
    try {
      const held = answeredSession(await this.repository.session(id), id);
      if (!sessionHolds(generation) || held.messages.length <= countBefore) return false;
      this._upsert(held);
      await session()?.reloadMe();
      return true;
    } catch {
      return false;
    }
  }

  /** Takes the echoed message out of the conversation as it is now, keeping anything newer. */
  private _withdraw(id: number, echo: ChatMessage): void {
    const current = this.byId(id);
    if (current === null || !current.messages.includes(echo)) return;
    this._upsert(current.copyWith({ messages: current.messages.filter((m) => m !== echo) }));
  }

  /** The answered session, with the local messages when it brings none and the local welcome. */
  private _keepLocal(answered: ChatSession, given: ChatSession): ChatSession {
    const local = this.byId(given.id) ?? given;
    return answered.copyWith({
      messages: answered.messages.length === 0 ? local.messages : answered.messages,
      welcome: local.welcome,
    });
  }

  async end(
    chat: ChatSession,
    outcome: SessionOutcome,
    options: { correction?: string } = {},
  ): Promise<boolean> {
    this._set(() => {
      this.lastHandoff = null;
    });
    const generation = accountGeneration();
    try {
      const result = await this.repository.endSession(chat.id, outcome, options.correction ?? '');
      answeredSession(result.session, chat.id);
      if (!sessionHolds(generation)) return false;
      this._set(() => {
        this.sessions = upserted(this.sessions, this._keepLocal(result.session, chat));
        this.lastHandoff = result.handoff;
      });
      return true;
    } catch (e) {
      await reportFailure(e, generation);
      return false;
    }
  }

  async reopen(chat: ChatSession): Promise<void> {
    const generation = accountGeneration();
    try {
      const reopened = answeredSession(await this.repository.reopenSession(chat.id), chat.id);
      if (sessionHolds(generation)) this._upsert(this._keepLocal(reopened, chat));
    } catch (e) {
      await reportFailure(e, generation);
    }
  }

  async delete(chat: ChatSession): Promise<void> {
    const generation = accountGeneration();
    try {
      await this.repository.deleteSession(chat.id);
      if (!sessionHolds(generation)) return;
      this._set(() => {
        this.sessions = this.sessions.filter((s) => s.id !== chat.id);
      });
    } catch (e) {
      await reportFailure(e, generation);
    }
  }

  /** Shown at once; a failure silently puts back the previous rating of that message. */
  async rate(chat: ChatSession, message: ChatMessage, rating: number): Promise<void> {
    const generation = accountGeneration();
    const base = this.byId(chat.id) ?? chat;
    const held = base.messages.find((m) => m.index === message.index) ?? message;
    const previous = held.rating;
    const next = rating === previous ? 0 : rating;
    const shown = ratedCopy(base, message.index, next);
    if (shown !== null) this._upsert(shown);
    try {
      await this.repository.rateMessage(chat.id, message.index, next);
    } catch {
      if (!sessionHolds(generation)) return;
      const current = this.byId(chat.id);
      const now = current?.messages.find((m) => m.index === message.index);
      // Only when nothing changed the rating since.
      if (current === null || now === undefined || now.rating !== next) return;
      const undone = ratedCopy(current, message.index, previous);
      if (undone !== null) this._upsert(undone);
    }
  }

  summary(chat: ChatSession): Promise<string> {
    return this.repository.sessionSummary(chat.id);
  }

  /** Who to call about the conversation's device, from its card. */
  async handoffFor(chat: ChatSession): Promise<Handoff | null> {
    if (chat.deviceId === null) return null;
    const device = deviceController();
    if (typeof device?.card !== 'function') return null;
    try {
      const card = await device.card(chat.deviceId);
      return new Handoff(card.manufacturer, card.supportPhone, card.supportEmail);
    } catch {
      return null;
    }
  }

  clearAccountData(): void {
    this.sessions = [];
    this.systems = [];
    this.sessionsLoaded = false;
    this.systemsLoaded = false;
    this.sessionsError = null;
    this.systemsError = null;
    this.sending.clear();
    this.unsent.clear();
    this.autoSpeakPaused = false;
    this.loadGeneration++;
  }

  // ---- speech and voice notes ----

  /** The spoken audio of a text; a failure is shown. */
  async speak(text: string): Promise<Uint8Array | null> {
    try {
      return await this.repository.speak(text);
    } catch (e) {
      showError(e);
      return null;
    }
  }

  /** Automatic read-aloud: after one failure it pauses itself with one toast. */
  async speakAuto(text: string): Promise<Uint8Array | null> {
    if (this.autoSpeakPaused) return null;
    const generation = accountGeneration();
    try {
      return await this.repository.speak(text);
    } catch (e) {
      if (!sessionHolds(generation)) return null;
      this._set(() => {
        this.autoSpeakPaused = true;
      });
      showToast(
        `${failureText(e)} ${t('Voice replies are paused; tap the speaker on an answer to hear it.')}`,
      );
      return null;
    }
  }

  resumeAutoSpeak(): void {
    this.autoSpeakPaused = false;
  }

  async transcribe(audio: Uint8Array): Promise<string | null> {
    const generation = accountGeneration();
    try {
      const text = await this.repository.transcribe(audio);
      if (!sessionHolds(generation)) return null;
      session()?.markTried('voice');
      return text;
    } catch (e) {
      await reportFailure(e, generation);
      return null;
    }
  }

  // ---- photos ----

  /** Failures go to the caller, after the session had its chance to end on a 401. */
  async identify(image: Uint8Array, caption: string, mime: string): Promise<PhotoIdResult> {
    const generation = accountGeneration();
    try {
      const result = await this.repository.identifyPhoto(image, caption, mime);
      session()?.updateQuota(result.quota, generation);
      if (sessionHolds(generation)) session()?.markTried('photo_id');
      return result;
    } catch (e) {
      await session()?.handle(e, generation);
      throw e;
    }
  }

  async review(image: Uint8Array, mime: string): Promise<ReviewResult> {
    const generation = accountGeneration();
    try {
      const result = await this.repository.reviewPhoto(image, mime);
      session()?.updateQuota(result.quota, generation);
      return result;
    } catch (e) {
      await session()?.handle(e, generation);
      throw e;
    }
  }

  /** Reports a wrong identification; false without a request when there is nothing to say. */
  async correctPhoto(
    guessedId: number | null | undefined,
    options: { actualId?: number | null; typed?: string } = {},
  ): Promise<boolean> {
    const typed = (options.typed ?? '').trim();
    const guessed = guessedId ?? null;
    if (guessed === null && typed === '') return false;
    try {
      await this.repository.reportPhotoCorrection(guessed, options.actualId ?? null, typed);
      return true;
    } catch {
      return false;
    }
  }

  // ---- systems ----

  async loadSystems(options: { force?: boolean } = {}): Promise<void> {
    if (this.systems.length > 0 && !options.force) return;
    const generation = accountGeneration();
    const epoch = this._systemsEpoch;
    this._set(() => {
      this.systemsError = null;
    });
    this._systemsLoads++;
    try {
      const systems = await this.repository.systems();
      if (!sessionHolds(generation) || epoch !== this._systemsEpoch) return;
      this._set(() => {
        this.systems = systems;
        this.systemsLoaded = true;
      });
    } catch (e) {
      const auth = session();
      if (auth !== null && (await auth.handle(e, generation))) return;
      if (epoch !== this._systemsEpoch) return;
      // The systems screen shows it in place of the list.
      this._set(() => {
        this.systemsError = e;
      });
    } finally {
      this._systemsLoads--;
    }
  }

  /** After a language or detailed-answers change: when the systems had loaded or were coming. */
  async refetchSystems(): Promise<void> {
    // An answer still on its way is in the old language: dropped when it lands, asked again.
    this._systemsEpoch++;
    if (this.systems.length === 0 && this._systemsLoads === 0) return;
    this._set(() => {
      this.systems = [];
    });
    await this.loadSystems({ force: true });
  }

  async toggleSystemFavorite(system: SystemInfo): Promise<void> {
    const generation = accountGeneration();
    try {
      const favorite = await this.repository.toggleSystemFavorite(system.key);
      if (!sessionHolds(generation)) return;
      this._set(() => {
        this.systems = this.systems.map((s) =>
          s.key === system.key ? s.copyWith({ favorite }) : s,
        );
      });
    } catch (e) {
      if (sessionHolds(generation)) showError(e);
    }
  }

  // ---- wiring plans ----

  async wiringPlan(deviceIds: readonly number[]): Promise<WiringPlanResult | null> {
    const generation = accountGeneration();
    try {
      const result = await this.repository.wiringPlan(deviceIds);
      // A plan comes with the conversation that continues it; without one nothing was planned.
      if (result.session.id <= 0) throw ApiException.badResponse();
      if (!sessionHolds(generation)) return null;
      this._upsert(result.session);
      session()?.updateQuota(result.quota, generation);
      return result;
    } catch (e) {
      await reportFailure(e, generation);
      return null;
    }
  }

  diagram(id: string): Promise<Uint8Array> {
    return this.repository.assistDiagram(id);
  }

  // ---- allowances ----

  get quota(): Quota {
    return session()?.quota ?? noQuota;
  }

  get limitReached(): boolean {
    return this.quota.aiRemaining < 1;
  }

  quotaLabel(): string {
    const quota = this.quota;
    return t('@n of @max questions left today', {
      n: String(quota.aiRemaining),
      max: String(quota.aiLimit),
    });
  }

  suggestionsFor(mode: AssistMode): readonly string[] {
    return suggestionsFor(mode);
  }

  /** With no question left and figures from another UTC day (or none), asks for today's. */
  refreshQuotaIfStale(): Promise<void> {
    const auth = session();
    if (auth === null || auth.me === null || !this.limitReached) return Promise.resolve();
    const updated = auth.quotaUpdatedAt;
    if (updated !== null && !differentUtcDay(updated, AppClock.now())) return Promise.resolve();
    return this._quotaLoad.run(
      () => String(auth.generation),
      () => this._fetchQuota(),
    );
  }

  private async _fetchQuota(): Promise<void> {
    const auth = session();
    if (auth === null) return;
    const generation = auth.generation;
    try {
      auth.updateQuota(await this.repository.quota(), generation);
    } catch {
      // The figures stay as they were; the next resume asks again.
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'active') this.refreshQuotaIfStale().catch(ignore);
  }
}
