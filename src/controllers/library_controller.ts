// The learning library: the reference libraries with their topics, the door checklist, the
// daily tip and the safety tips. Checklist ticks show at once and save in the background.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { showError } from '../core/messages';
import { Checklist, type Library, type Topic } from '../data/models/learn';
import { ApiException, type FennockRepository } from '../data/repository';
import type { LibraryHooks } from './account_hooks';
import { accountGeneration, reportFailure, session } from './auth_controller';
import { SharedLoad } from './shared_load';

const emptyChecklist = new Checklist([], []);

/** Whether an answer to a request made under the account generation may still be applied. */
function stillCurrent(generation: number): boolean {
  return session()?.isCurrent(generation) ?? true;
}

// A "/" inside a key must not make two different topics share one cache entry.
function topicCacheKey(libraryKey: string, topicKey: string): string {
  const part = (key: string) => key.replace(/[%/]/g, (c) => encodeURIComponent(c));
  return `${part(libraryKey)}/${part(topicKey)}`;
}

export class LibraryController implements LibraryHooks {
  static readonly registryName = 'LibraryController';

  libraries: readonly Library[] = [];
  checklist: Checklist = emptyChecklist;
  dailyTip = '';
  loaded = false;
  /** Why the libraries are still missing: the failure of the last load before any loaded. */
  loadError: unknown = null;
  readonly topicCache = new Map<string, Topic>();
  /** Numbers the checklist saves; only the latest one applies its outcome. */
  saveGeneration = 0;

  // Advanced whenever the topic cache is emptied, so a topic asked for before that (in the
  // old language, or for the previous account) is not cached afterwards.
  private _topicEpoch = 0;
  // The home dashboard and the Learn tab both load when the shell opens: a load asked for
  // while one runs for the same account and language joins it.
  private readonly _shared = new SharedLoad();
  // Advanced by a refetch and a change of account, so a load already running (in the old
  // language, or for the previous account) is neither joined nor applied.
  private _loadEpoch = 0;

  constructor(readonly repository: FennockRepository) {
    makeObservable<LibraryController, '_take' | '_show' | '_fail'>(this, {
      libraries: observableRef,
      checklist: observableRef,
      dailyTip: observable,
      loaded: observable,
      loadError: observableRef,
      clearAccountData: action,
      _take: action,
      _show: action,
      _fail: action,
    });
  }

  onInit(): void {}

  load(): Promise<void> {
    const generation = accountGeneration();
    const epoch = this._loadEpoch;
    return this._shared.run(
      () => `${generation}:${this._loadEpoch}`,
      () => this._load(generation, epoch),
    );
  }

  private async _load(generation: number, epoch: number): Promise<void> {
    const saves = this.saveGeneration;
    const current = () => epoch === this._loadEpoch && stillCurrent(generation);
    // A retry shows the spinner again until its own outcome arrives.
    this._fail(null);
    try {
      const [libraries, checklist, dailyTip] = await Promise.all([
        this.repository.libraries(),
        this.repository.checklist(),
        this.repository.dailyTip(),
      ]);
      if (!current()) return;
      // A tick made while this load ran is newer than the checklist it brought.
      this._take(libraries, this.saveGeneration === saves ? checklist : null, dailyTip);
    } catch (e) {
      // A newer load took over; its own outcome is the one that counts.
      if (epoch !== this._loadEpoch) return;
      const auth = session();
      if (auth !== null && (await auth.handle(e, generation))) return;
      // A failed refresh keeps what is on screen without a word.
      if (this.loaded || !stillCurrent(generation)) return;
      showError(e);
      this._fail(e);
    }
  }

  private _fail(error: unknown): void {
    this.loadError = error;
  }

  private _take(libraries: readonly Library[], checklist: Checklist | null, tip: string): void {
    this.libraries = libraries;
    if (checklist !== null) this.checklist = checklist;
    this.dailyTip = tip;
    this.loaded = true;
    this.loadError = null;
  }

  /** After a language or detailed-answers change: drop the topics, reload what had loaded. */
  async refetch(): Promise<void> {
    this.invalidateTopics();
    if (!this.loaded) return;
    this._loadEpoch++;
    await this.load();
  }

  library(key: string): Library | null {
    return this.libraries.find((l) => l.key === key) ?? null;
  }

  /** The topic, from the cache when asked before; a failure goes to the caller. */
  async topic(libraryKey: string, topicKey: string): Promise<Topic> {
    const key = topicCacheKey(libraryKey, topicKey);
    const cached = this.topicCache.get(key);
    if (cached !== undefined) return cached;
    const epoch = this._topicEpoch;
    const topic = await this.repository.topic(libraryKey, topicKey);
    // An answer with nothing to read (empty, or of the wrong shape) is a failure, never cached.
    if (topic.title === '' && topic.markdown === '') throw ApiException.badResponse();
    if (epoch === this._topicEpoch) this.topicCache.set(key, topic);
    return topic;
  }

  invalidateTopics(): void {
    this.topicCache.clear();
    this._topicEpoch++;
  }

  safetyTips(): Promise<string[]> {
    return this.repository.safetyTips();
  }

  /** Flips one tick; a checklist with fewer stored flags is padded with false up to it. */
  async toggle(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0) return;
    const flags = [...this.checklist.checked];
    while (flags.length <= index) flags.push(false);
    flags[index] = !flags[index];
    await this._save(flags);
  }

  async checkAll(): Promise<void> {
    await this._save(this.checklist.items.map(() => true));
  }

  async resetChecklist(): Promise<void> {
    await this._save(this.checklist.items.map(() => false));
  }

  private _show(checklist: Checklist): void {
    this.checklist = checklist;
  }

  private async _save(flags: boolean[]): Promise<void> {
    const before = this.checklist;
    this._show(new Checklist(before.items, flags));
    const save = ++this.saveGeneration;
    const generation = accountGeneration();
    const latest = () => save === this.saveGeneration && stillCurrent(generation);
    try {
      const saved = await this.repository.setChecklist(flags);
      // An answer without the items (empty, or of the wrong shape) must not wipe the list.
      if (saved.items.length === 0 && before.items.length > 0) throw ApiException.badResponse();
      if (latest()) this._show(saved);
    } catch (e) {
      if (latest()) this._show(before);
      await reportFailure(e, generation);
    }
  }

  clearAccountData(): void {
    this.libraries = [];
    this.invalidateTopics();
    this.checklist = emptyChecklist;
    this.dailyTip = '';
    this.loaded = false;
    this.loadError = null;
    this._loadEpoch++;
  }
}
