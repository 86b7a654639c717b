/*
 * Translates the app's assist calls into HTTP requests and their answers into models. A typical
 * method builds a path, sends it through `client`, makes the answer a map and hands that to a
 * model's `fromJson`; summaries, audio and diagrams come back undecoded. Because decoding is
 * lenient, the quota and photo calls also check that the answer really carried its content and
 * fail otherwise. The class keeps no state of its own and relies on the repository it is mixed
 * into for `client`.
 */
import { Quota } from '../models/account';
import {
  _spoken,
  ChatSession,
  CodeAnswer,
  EndResult,
  PhotoIdResult,
  ReviewResult,
  SendResult,
  SystemInfo,
  WiringPlanResult,
  type AssistMode,
  type SessionOutcome,
} from '../models/assist';
import { _s, member, type JsonMap } from '../models/json_readers';
import type { ApiClient } from './api_client';
import { carried, _list, _map, seg } from './api_helpers';

/**
 * One of these keys with a non-null value is enough for `quota()` to accept an answer, so a figure
 * renamed by the service has to be renamed here too.
 */
const quotaKeys = [
  'ai_used',
  'ai_limit',
  'ai_remaining',
  'vision_used',
  'vision_limit',
  'vision_remaining',
  'speak_used',
  'speak_limit',
  'speak_remaining',
];

/**
 * Leaving an option out and passing null mean the same: both are sent as null.
 */
export interface StartSessionOptions {
  deviceId?: number | null;
  systemKey?: string | null;
  taskKey?: string | null;
  topicLabel?: string | null;
}

export interface AssistRepository {
  quota(): Promise<Quota>;
  sessions(): Promise<ChatSession[]>;
  startSession(kind: AssistMode, options?: StartSessionOptions): Promise<ChatSession>;
  session(id: number): Promise<ChatSession>;
  /**
   * `clientTurnId` names one turn: a retry should reuse it so the question is not stored and
   * charged twice, and a new question needs a fresh one.
   */
  sendMessage(id: number, text: string, clientTurnId: string): Promise<SendResult>;
  endSession(id: number, outcome: SessionOutcome, correction: string): Promise<EndResult>;
  reopenSession(id: number): Promise<ChatSession>;
  rateMessage(id: number, index: number, rating: number): Promise<void>;
  deleteSession(id: number): Promise<void>;
  sessionSummary(id: number): Promise<string>;
  codeQuestion(question: string, clientTurnId: string, sessionId: number): Promise<CodeAnswer>;
  systems(): Promise<SystemInfo[]>;
  /**
   * Resolves to the state after the toggle, not the one before.
   */
  toggleSystemFavorite(key: string): Promise<boolean>;
  identifyPhoto(bytes: Uint8Array, caption: string, mime: string): Promise<PhotoIdResult>;
  reviewPhoto(bytes: Uint8Array, mime: string): Promise<ReviewResult>;
  reportPhotoCorrection(
    guessedDeviceId: number | null,
    actualDeviceId: number | null,
    typed: string,
  ): Promise<void>;
  transcribe(audio: Uint8Array): Promise<string>;
  speak(text: string): Promise<Uint8Array>;
  wiringPlan(deviceIds: readonly number[]): Promise<WiringPlanResult>;
  assistDiagram(id: string): Promise<Uint8Array>;
}

/**
 * Null and arrays also have the type "object" in JavaScript, hence the separate tests. The shape
 * alone is judged, not the figures inside.
 */
function carriesQuota(answer: JsonMap): boolean {
  const quota = member(answer, 'quota');
  return quota !== null && typeof quota === 'object' && !Array.isArray(quota);
}

/** "photo." and the MIME type's part after the last "/". */
function photoName(mime: string): string {
  // "image/jpeg" gives "photo.jpeg". Without a slash, lastIndexOf returns -1 and the slice starts
  // at 0, so "png" gives "photo.png".
  return `photo.${mime.slice(mime.lastIndexOf('/') + 1)}`;
}

const WEBM_START = [0x1a, 0x45, 0xdf, 0xa3];
const OGG_START = [0x4f, 0x67, 0x67, 0x53];

/**
 * Input shorter than `start` yields undefined at the missing positions and simply does not match.
 */
function startsWith(bytes: Uint8Array, start: readonly number[]): boolean {
  return start.every((b, i) => bytes[i] === b);
}

/**
 * The voice note's name and type by its container: the phone records AAC in MP4, while a
 * browser that cannot records WebM or Ogg, which must not go up claiming to be MP4.
 */
export function voiceFileOf(audio: Uint8Array): { name: string; mime: string } {
  if (startsWith(audio, WEBM_START)) return { name: 'voice.webm', mime: 'audio/webm' };
  if (startsWith(audio, OGG_START)) return { name: 'voice.ogg', mime: 'audio/ogg' };
  // The fallback for whatever matched neither start, including empty audio; the bytes are not
  // checked for being MP4.
  return { name: 'voice.m4a', mime: 'audio/mp4' };
}

function sessionPath(id: number): string {
  return `/assist/sessions/${seg(id)}`;
}

/** The assist endpoints; mixed into ApiRepository. */
export abstract class AssistApi implements AssistRepository {
  /**
   * Supplied by ApiRepository's constructor. Mixing in copies prototype members and does not run
   * this class's constructor, so a field initialised here would be missing on the repository.
   */
  abstract readonly client: ApiClient;

  async quota(): Promise<Quota> {
    const answer = _map(await this.client.get('/assist/quota'));
    // An answer without any figure would read as a fresh day's full allowance.
    const holds = quotaKeys.some((key) => member(answer, key) != null);
    // The check uses the raw answer because defaults have already filled the gaps in the decoded
    // Quota. A figure of 0 is not null and passes, so a used-up allowance is still a valid answer.
    return carried(Quota.fromJson(answer), () => holds);
  }

  async sessions(): Promise<ChatSession[]> {
    const answer = _map(await this.client.get('/assist/sessions'));
    // A missing or malformed list gives no conversations rather than an error. `fromJson` is
    // passed detached, so it must not depend on `this`.
    return _list(member(answer, 'sessions')).map(ChatSession.fromJson);
  }

  async startSession(kind: AssistMode, options: StartSessionOptions = {}): Promise<ChatSession> {
    // The service expects all five keys; an absent value goes as null.
    const answer = await this.client.post('/assist/sessions', {
      body: {
        kind,
        device_id: options.deviceId ?? null,
        system_key: options.systemKey ?? null,
        task_key: options.taskKey ?? null,
        topic_label: options.topicLabel ?? null,
      },
    });
    return ChatSession.fromJson(_map(answer));
  }

  async session(id: number): Promise<ChatSession> {
    return ChatSession.fromJson(_map(await this.client.get(sessionPath(id))));
  }

  async sendMessage(id: number, text: string, clientTurnId: string): Promise<SendResult> {
    // `ai` takes the body itself as its second argument, whereas `post` expects it inside an
    // options object.
    const answer = await this.client.ai(`${sessionPath(id)}/messages`, {
      text,
      client_turn_id: clientTurnId,
    });
    return SendResult.fromJson(_map(answer));
  }

  async endSession(id: number, outcome: SessionOutcome, correction: string): Promise<EndResult> {
    const answer = await this.client.post(`${sessionPath(id)}/end`, {
      body: { outcome, correction },
    });
    return EndResult.fromJson(_map(answer));
  }

  async reopenSession(id: number): Promise<ChatSession> {
    return ChatSession.fromJson(_map(await this.client.post(`${sessionPath(id)}/reopen`)));
  }

  async rateMessage(id: number, index: number, rating: number): Promise<void> {
    // `index` is the message's position in the conversation, counted from 0. The answer is
    // dropped, so the stored rating shows up when the session is loaded again.
    await this.client.post(`${sessionPath(id)}/rate`, { body: { index, rating } });
  }

  async deleteSession(id: number): Promise<void> {
    await this.client.delete(sessionPath(id));
  }

  sessionSummary(id: number): Promise<string> {
    return this.client.text(`${sessionPath(id)}/summary`);
  }

  async codeQuestion(
    question: string,
    clientTurnId: string,
    sessionId: number,
  ): Promise<CodeAnswer> {
    const answer = await this.client.ai('/assist/code', {
      question,
      session_id: sessionId,
      client_turn_id: clientTurnId,
    });
    return CodeAnswer.fromJson(_map(answer));
  }

  async systems(): Promise<SystemInfo[]> {
    const answer = _map(await this.client.get('/assist/systems'));
    return _list(member(answer, 'systems')).map(SystemInfo.fromJson);
  }

  async toggleSystemFavorite(key: string): Promise<boolean> {
    const answer = _map(await this.client.post(`/assist/systems/${seg(key)}/favorite`));
    // Strict comparison: 1, "true", null or a missing member all read as false.
    return member(answer, 'favorite') === true;
  }

  async identifyPhoto(bytes: Uint8Array, caption: string, mime: string): Promise<PhotoIdResult> {
    const answer = await this.client.upload(
      '/assist/photo/identify',
      bytes,
      'image',
      photoName(mime),
      mime,
      { fields: { caption } },
    );
    const map = _map(answer);
    // "No match" comes with the allowances it used; an answer without them (204, `{}`) is no
    // reading of the photo at all, and must not wipe the allowances either.
    return carried(PhotoIdResult.fromJson(map), () => carriesQuota(map));
  }

  async reviewPhoto(bytes: Uint8Array, mime: string): Promise<ReviewResult> {
    const answer = await this.client.upload(
      '/assist/photo/review',
      bytes,
      'image',
      photoName(mime),
      mime,
    );
    const map = _map(answer);
    // A review needs text as well as allowances, so a blank analysis such as "  " is rejected. The
    // quota is looked up in the raw map, where its absence is still visible.
    return carried(
      ReviewResult.fromJson(map),
      (r) => carriesQuota(map) && r.analysis.trim() !== '',
    );
  }

  async reportPhotoCorrection(
    guessedDeviceId: number | null,
    actualDeviceId: number | null,
    typed: string,
  ): Promise<void> {
    // Built step by step so that a null id leaves its key out, unlike startSession, which sends
    // null. Guess 1 with no actual device and empty text gives {"guessed_device_id":1,"typed":""}.
    const body: Record<string, unknown> = {};
    if (guessedDeviceId !== null) body.guessed_device_id = guessedDeviceId;
    if (actualDeviceId !== null) body.actual_device_id = actualDeviceId;
    body.typed = typed;
    await this.client.post('/assist/photo/correct', { body });
  }

  async transcribe(audio: Uint8Array): Promise<string> {
    const { name, mime } = voiceFileOf(audio);
    const answer = await this.client.upload('/assist/transcribe', audio, 'audio', name, mime);
    return _s(member(_map(answer), 'text'));
  }

  speak(text: string): Promise<Uint8Array> {
    // `_spoken` cuts the text for speech first, so less may be sent than the caller passed.
    // `postBody` makes this byte request a POST.
    return this.client.bytes('/assist/speak', { postBody: { text: _spoken(text) } });
  }

  async wiringPlan(deviceIds: readonly number[]): Promise<WiringPlanResult> {
    // The order of the ids is kept, since the plan lists its devices in that order.
    const answer = await this.client.ai('/assist/wiring-plan', { device_ids: [...deviceIds] });
    return WiringPlanResult.fromJson(_map(answer));
  }

  assistDiagram(id: string): Promise<Uint8Array> {
    return this.client.bytes(`/assist/diagrams/${seg(id)}`);
  }
}
