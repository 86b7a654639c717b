/*
 * Runs the shared media service over in-memory fakes, with no microphone, speaker or disk
 * involved. Each test calls setUp, which builds a new service on a fake platform; the service then
 * creates its recorder and player on first use, and the tests look into them afterwards.
 * Recordings live in a map from file name to bytes that the recorder and discardFile share, so a
 * leftover entry shows a file that was not cleaned up. Besides results, the tests check the order
 * of recorder calls, the number of player stops and the observable playing flag.
 */
import { reaction } from 'mobx';

import {
  createMediaService,
  voiceFileName,
  type MediaPlatform,
  type ReplyPlayer,
  type VoiceRecorder,
} from './media_common';
import { Photo } from './photo';

/** A recorder over an in-memory "temporary directory". */
class FakeRecorder implements VoiceRecorder {
  /**
   * An Error here makes requestPermission reject, which stands for a prompt that never got an
   * answer; false is a plain refusal.
   */
  granted: boolean | Error = true;
  startFailure: Error | null = null;
  current: string | null = null;
  /**
   * Holds starts and cancels in call order; stop is not logged.
   */
  readonly events: string[] = [];
  constructor(readonly files: Map<string, Uint8Array>) {}
  isActive() {
    return this.current !== null;
  }
  async requestPermission() {
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
  async start(fileName: string) {
    // Thrown before anything is logged or stored, so a failed start leaves neither an event nor a
    // file.
    if (this.startFailure) throw this.startFailure;
    this.events.push(`start ${fileName}`);
    this.current = fileName;
    this.files.set(fileName, new Uint8Array([1, 2, 3]));
  }
  async stop() {
    // The name is taken before it is cleared, because the bytes are still to be looked up and
    // their file deleted. With no recording running the result is null.
    const name = this.current;
    this.current = null;
    const bytes = name === null ? undefined : this.files.get(name);
    if (name !== null) this.files.delete(name);
    return bytes ?? null;
  }
  async cancel() {
    this.events.push('cancel');
    if (this.current !== null) this.files.delete(this.current);
    this.current = null;
  }
}

class FakePlayer implements ReplyPlayer {
  readonly played: number[][] = [];
  stops = 0;
  failNext = false;
  /**
   * The service's own completion callback; a test calls it to act out a reply that has played to
   * its end.
   */
  constructor(readonly finish: () => void) {}
  async stop() {
    this.stops++;
  }
  async play(bytes: Uint8Array, mime: string) {
    if (this.failNext) throw new Error('decoder failed');
    // A wrong type makes this expectation throw, which rejects the service's play call and so
    // fails the test there.
    expect(mime).toBe('audio/mpeg');
    this.played.push([...bytes]);
  }
}

function setUp(granted: boolean | Error = true) {
  const files = new Map<string, Uint8Array>();
  let recorder: FakeRecorder | undefined;
  let player: FakePlayer | undefined;
  // Advances by one millisecond per reading, so successive recordings get different, predictable
  // names: ...000 first, ...001 second.
  let clock = 1_700_000_000_000;
  const platform: MediaPlatform = {
    createRecorder: () => {
      recorder = new FakeRecorder(files);
      recorder.granted = granted;
      return recorder;
    },
    createPlayer: (finish) => (player = new FakePlayer(finish)),
    pickPhoto: async (fromCamera) =>
      fromCamera ? new Photo(new Uint8Array([9]), 'image/jpeg') : null,
    discardFile: async (path) => {
      if (path === 'locked') throw new Error('in use');
      files.delete(path);
    },
  };
  const service = createMediaService(platform, () => clock++);
  return {
    service,
    files,
    // Functions rather than values, since the service creates both objects lazily and they are
    // still undefined when setUp returns.
    recorder: () => recorder,
    player: () => player,
  };
}

describe('voice notes', () => {
  it('names the file by the time in whole milliseconds', () => {
    expect(voiceFileName(1_700_000_000_123.9)).toBe('fennock-voice-1700000000123.m4a');
  });

  it('stopping before any start yields nothing and creates no recorder', async () => {
    const media = setUp();
    await expect(media.service.stopRecording()).resolves.toBeNull();
    await media.service.cancelRecording();
    expect(media.recorder()).toBeUndefined();
  });

  it('a second start cancels the first recording; only the second file remains', async () => {
    const media = setUp();
    await expect(media.service.startRecording()).resolves.toBe(true);
    await expect(media.service.startRecording()).resolves.toBe(true);
    expect(media.recorder()?.events).toEqual([
      'start fennock-voice-1700000000000.m4a',
      'cancel',
      'start fennock-voice-1700000000001.m4a',
    ]);
    expect([...media.files.keys()]).toEqual(['fennock-voice-1700000000001.m4a']);
    await expect(media.service.stopRecording()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(media.files.size).toBe(0);
  });

  it.each([
    ['refused', false],
    ['unanswered', new Error('no activity')],
  ])('a %s microphone yields false and records nothing', async (_, answer) => {
    const media = setUp(answer);
    await expect(media.service.startRecording()).resolves.toBe(false);
    // The recorder does exist by now, as the service creates it before asking; the empty log shows
    // that start was never reached.
    expect(media.recorder()?.events).toEqual([]);
    expect(media.files.size).toBe(0);
  });

  it('a recorder that cannot start (no microphone) fails for the caller, not as a refusal', async () => {
    const media = setUp();
    // This first round only brings the recorder into being, so that a failure can be planted in it
    // for the next start.
    await media.service.startRecording();
    await media.service.stopRecording();
    media.recorder()!.startFailure = new Error('NotFoundError');
    await expect(media.service.startRecording()).rejects.toThrow('NotFoundError');
    expect(media.files.size).toBe(0);
  });

  it('starting a recording stops a reply that is playing', async () => {
    const media = setUp();
    await media.service.play(new Uint8Array([5]));
    expect(media.service.playing).toBe(true);
    const seen: boolean[] = [];
    // A reaction reports changes and not the starting value, so a single false means that playing
    // changed exactly once.
    const dispose = reaction(
      () => media.service.playing,
      (value) => seen.push(value),
    );
    await media.service.startRecording();
    dispose();
    expect(seen).toEqual([false]);
    // One stop comes from play, which stops the player before each reply, and the other from
    // startRecording.
    expect(media.player()?.stops).toBe(2);
  });
});

describe('playback', () => {
  it('empty bytes change nothing and create no player', async () => {
    const media = setUp();
    await media.service.play(new Uint8Array());
    expect(media.service.playing).toBe(false);
    expect(media.player()).toBeUndefined();
  });

  it('a second reply stops the first and plays; completion clears playing', async () => {
    const media = setUp();
    await media.service.play(new Uint8Array([1]));
    await media.service.play(new Uint8Array([2]));
    expect(media.player()?.played).toEqual([[1], [2]]);
    // Each play stops the player first, even when nothing has played yet, so two replies make two
    // stops.
    expect(media.player()?.stops).toBe(2);
    expect(media.service.playing).toBe(true);
    media.player()!.finish();
    expect(media.service.playing).toBe(false);
  });

  it('a failure to start reaches the caller and leaves playing as it was', async () => {
    const media = setUp();
    await media.service.play(new Uint8Array([1]));
    // The service keeps one player for its whole life, so the flag set here reaches the second
    // play call.
    media.player()!.failNext = true;
    await expect(media.service.play(new Uint8Array([2]))).rejects.toThrow('decoder failed');
    expect(media.service.playing).toBe(true);
    await media.service.stop();
    expect(media.service.playing).toBe(false);
  });
});

describe('files and photos', () => {
  it('discardFile ignores empty paths and failures', async () => {
    const media = setUp();
    media.files.set('/tmp/shot.jpg', new Uint8Array([1]));
    // The empty path returns before the platform is asked, while the fake throws for the locked
    // one and the service swallows it.
    await media.service.discardFile('');
    await media.service.discardFile('locked');
    await media.service.discardFile('/tmp/shot.jpg');
    expect(media.files.size).toBe(0);
  });

  it('a cancelled pick yields nothing', async () => {
    const media = setUp();
    await expect(media.service.pickPhoto(false)).resolves.toBeNull();
    await expect(media.service.pickPhoto(true)).resolves.toBeInstanceOf(Photo);
  });
});
