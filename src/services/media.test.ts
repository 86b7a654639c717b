/*
 * Runs MediaService against fakes for audio, image picking, image processing and the file system,
 * and checks the results together with the files left behind. The mocks write into the same
 * in-memory `files` map that the tests read, so a forgotten temporary file shows up as an extra
 * key. Tests steer the mocks through `mockAudio` and `mockPicker`. The service, the recording
 * counter and the player list live on between tests, so `beforeEach` first ends running work and
 * then clears most of the recorded calls.
 */
import { AppClock } from '../core/clock';
import { files, log, resetFiles } from './fake_file_system';
import { MediaService, Photo } from './media';

// Gives the service the same module instance that this file imports, so both sides share one
// `files` map and one `log`.
jest.mock('expo-file-system', () => jest.requireActual('./fake_file_system'));

/**
 * `beforeEach` empties `prepared` only; `constructed` and `players` keep growing, so index 0 means
 * the first one made in the whole run.
 */
const mockAudio = {
  permission: true,
  prepared: [] as unknown[],
  constructed: [] as unknown[],
  players: [] as MockPlayer[],
};

type Listener = (status: { didJustFinish: boolean }) => void;
class MockPlayer {
  listeners: Listener[] = [];
  source: unknown = null;
  playingNow = false;
  addListener(_: string, listener: Listener) {
    this.listeners.push(listener);
  }
  replace(source: unknown) {
    this.source = source;
  }
  play() {
    this.playingNow = true;
  }
  pause() {
    this.playingNow = false;
  }
  /**
   * Plays the part of the system reaching the end of the sound. Listeners run synchronously, so
   * their effects are visible as soon as this returns.
   */
  finish() {
    this.playingNow = false;
    for (const l of this.listeners) l({ didJustFinish: true });
  }
}

jest.mock('expo-audio', () => {
  const fs = jest.requireActual<typeof import('./fake_file_system')>('./fake_file_system');
  // Never reset, so file numbers go on rising across tests. The first test expects recording-1, so
  // no test placed before it may prepare a recorder.
  let count = 0;
  class AudioRecorder {
    isRecording = false;
    uri = '';
    constructor(options: unknown) {
      mockAudio.constructed.push(options);
    }
    async prepareToRecordAsync(options: unknown) {
      mockAudio.prepared.push(options);
      this.uri = `file:///cache/Audio/recording-${++count}.m4a`;
    }
    record() {
      this.isRecording = true;
      // The file appears when recording starts, not on prepare, and `stop` leaves it in place;
      // removing it is up to the service.
      fs.files.set(this.uri, new Uint8Array([0x66, 0x74, 0x79, 0x70]));
    }
    async stop() {
      this.isRecording = false;
    }
  }
  return {
    AudioModule: { AudioRecorder },
    createAudioPlayer: () => {
      const player = new MockPlayer();
      mockAudio.players.push(player);
      return player;
    },
    requestRecordingPermissionsAsync: async () => ({ granted: mockAudio.permission }),
    setAudioModeAsync: async () => undefined,
  };
});

/**
 * A null `result` makes both pickers report a cancelled pick, and `camera` is the answer to the
 * permission request. The arrays keep the options of each call for the assertions.
 */
const mockPicker = {
  result: null as null | { uri: string; width: number; height: number },
  camera: true,
  calls: [] as [string, unknown][],
  saved: [] as unknown[],
  resized: [] as unknown[],
};

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({ granted: mockPicker.camera }),
  launchCameraAsync: async (options: unknown) => {
    mockPicker.calls.push(['camera', options]);
    return mockPicker.result
      ? { canceled: false, assets: [mockPicker.result] }
      : { canceled: true, assets: null };
  },
  launchImageLibraryAsync: async (options: unknown) => {
    mockPicker.calls.push(['library', options]);
    return mockPicker.result
      ? { canceled: false, assets: [mockPicker.result] }
      : { canceled: true, assets: null };
  },
}));

jest.mock('expo-image-manipulator', () => {
  const fs = jest.requireActual<typeof import('./fake_file_system')>('./fake_file_system');
  const ref = (width: number) => ({
    width,
    saveAsync: async (options: unknown) => {
      mockPicker.saved.push(options);
      const uri = 'file:///cache/ImageManipulator/out.jpg';
      // The last byte carries the low eight bits of the rendered width, so the returned bytes
      // reveal which size was encoded. The output also lands in `files`, where a copy that is not
      // removed will be noticed.
      fs.files.set(uri, new Uint8Array([0xff, 0xd8, width & 0xff]));
      return { uri, width, height: 1 };
    },
  });
  const context = (width: number) => ({
    // Returns a new context with the requested width, so the later render and its bytes reflect
    // the resize.
    resize: (size: { width: number }) => {
      mockPicker.resized.push(size);
      return context(size.width);
    },
    renderAsync: async () => ref(width),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      // A path has no size of its own here, so its width comes from the picked result; an already
      // rendered image brings its own.
      manipulate: (source: string | { width: number }) =>
        context(typeof source === 'string' ? (mockPicker.result?.width ?? 0) : source.width),
    },
  };
});

beforeEach(async () => {
  // Ending leftover work comes before `resetFiles`, so whatever it logs or deletes is wiped and
  // each test starts with an empty log.
  await MediaService.cancelRecording();
  await MediaService.stop();
  resetFiles();
  mockAudio.permission = true;
  mockAudio.prepared.length = 0;
  mockPicker.result = null;
  mockPicker.camera = true;
  mockPicker.calls.length = 0;
  mockPicker.saved.length = 0;
  mockPicker.resized.length = 0;
  // Freezes the app's clock, which makes the time in the voice note's file name predictable
  // (1700000000000).
  AppClock._source = () => new Date(1_700_000_000_000);
});

afterAll(() => AppClock.reset());

describe('voice notes on the phone', () => {
  it('records AAC in MPEG-4 and leaves no file once the bytes are read', async () => {
    await expect(MediaService.startRecording()).resolves.toBe(true);
    expect(mockAudio.prepared[0]).toMatchObject({
      extension: '.m4a',
      sampleRate: 44_100,
      numberOfChannels: 2,
      bitRate: 96_000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
    });
    // The constructor must get the encoder settings at the top level, while the prepare call above
    // has them nested under `android`.
    expect(mockAudio.constructed[0]).toMatchObject({ outputFormat: 'mpeg4', audioEncoder: 'aac' });

    const bytes = await MediaService.stopRecording();
    expect(bytes).toEqual(new Uint8Array([0x66, 0x74, 0x79, 0x70]));
    expect(log).toContain(
      'move file:///cache/Audio/recording-1.m4a -> file:///cache/fennock-voice-1700000000000.m4a',
    );
    // Together with the move above, this shows the recording renamed first, then deleted under its
    // new name once it was read.
    expect(log).toContain('delete file:///cache/fennock-voice-1700000000000.m4a');
    expect(files.size).toBe(0);
    // With nothing recording any more, a second stop answers null instead of failing.
    await expect(MediaService.stopRecording()).resolves.toBeNull();
  });

  it('a new start cancels the running recording and removes its file', async () => {
    await MediaService.startRecording();
    await MediaService.startRecording();
    // A single key proves that the first recording's file is gone. The pattern leaves the number
    // open because the counter carries over from earlier tests.
    expect([...files.keys()]).toEqual([expect.stringMatching(/recording-\d+\.m4a$/)]);
    await MediaService.cancelRecording();
    expect(files.size).toBe(0);
  });

  it('a refused microphone yields false without preparing the recorder', async () => {
    mockAudio.permission = false;
    await expect(MediaService.startRecording()).resolves.toBe(false);
    expect(mockAudio.prepared).toEqual([]);
  });
});

describe('spoken replies on the phone', () => {
  it('plays from a cache file that is deleted on completion', async () => {
    await MediaService.play(new Uint8Array([0x49, 0x44, 0x33]));
    const player = mockAudio.players[0];
    expect(player.playingNow).toBe(true);
    expect(MediaService.playing).toBe(true);
    const source = player.source as { uri: string };
    expect(source.uri).toMatch(/^file:\/\/\/cache\/fennock-reply-\d+\.mp3$/);
    expect(files.get(source.uri)).toEqual(new Uint8Array([0x49, 0x44, 0x33]));

    // No await follows, so the service has to clear `playing` and delete the file within the
    // listener call itself.
    player.finish();
    expect(MediaService.playing).toBe(false);
    expect(files.size).toBe(0);
    expect(mockAudio.players).toHaveLength(1);
  });

  it('stop pauses the player and removes the file', async () => {
    await MediaService.play(new Uint8Array([1]));
    // The mock's `pause` notifies no listener, so the file's removal has to come from `stop` and
    // not from the completion path.
    await MediaService.stop();
    expect(mockAudio.players[0].playingNow).toBe(false);
    expect(files.size).toBe(0);
  });
});

describe('photo picking on the phone', () => {
  it('scales a wide camera photo to 1600 px, re-encodes it and removes only its own copy', async () => {
    mockPicker.result = { uri: 'file:///cache/ImagePicker/IMG_1.heic', width: 4032, height: 3024 };
    files.set(mockPicker.result.uri, new Uint8Array([1]));
    const photo = await MediaService.pickPhoto(true);
    expect(photo).toBeInstanceOf(Photo);
    expect(photo?.mime).toBe('image/jpeg');
    // 1600 & 0xff is 64, so the last byte confirms that the 1600 px rendering was encoded and not
    // the 4032 px original (192).
    expect(photo?.bytes).toEqual(new Uint8Array([0xff, 0xd8, 1600 & 0xff]));
    expect(mockPicker.calls[0]).toEqual([
      'camera',
      expect.objectContaining({ cameraType: 'back', exif: false, mediaTypes: ['images'] }),
    ]);
    expect(mockPicker.resized).toEqual([{ width: 1600 }]);
    expect(mockPicker.saved).toEqual([{ compress: 0.85, format: 'jpeg' }]);
    // The encoder's out.jpg has been removed, while the picker's own file is left alone.
    expect([...files.keys()]).toEqual(['file:///cache/ImagePicker/IMG_1.heic']);
  });

  it('never scales a narrow photo up', async () => {
    mockPicker.result = { uri: 'file:///cache/ImagePicker/small.png', width: 800, height: 600 };
    await MediaService.pickPhoto(false);
    expect(mockPicker.calls[0][0]).toBe('library');
    // 800 px is already below the 1600 px limit, so no resize may be requested.
    expect(mockPicker.resized).toEqual([]);
  });

  it('a cancelled pick yields nothing; a refused camera is a failure for the caller', async () => {
    await expect(MediaService.pickPhoto(false)).resolves.toBeNull();
    mockPicker.camera = false;
    await expect(MediaService.pickPhoto(true)).rejects.toThrow();
    // Only the earlier library pick is listed, so the refused permission stopped the call before
    // the camera opened.
    expect(mockPicker.calls.map(([kind]) => kind)).toEqual(['library']);
  });

  it('discardFile deletes a camera file and ignores a missing one', async () => {
    files.set('file:///cache/Camera/shot.jpg', new Uint8Array([1]));
    await MediaService.discardFile('/cache/Camera/shot.jpg');
    // The fake's `delete` throws for a missing file, so this line passes only if the service
    // checks first or swallows the error.
    await MediaService.discardFile('file:///cache/Camera/gone.jpg');
    expect(files.size).toBe(0);
  });
});
