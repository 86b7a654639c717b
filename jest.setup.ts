jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest runs without dynamic import(): the zoom view loads as a plain require.
jest.mock('./src/widgets/zoomable_loader', () => ({
  loadZoomable: async () => require('./src/widgets/zoomable'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio has no native part under Jest: screens that load the media service get a
// recorder and player that do nothing. Tests that exercise media mock `services/media` itself.
jest.mock('expo-audio', () => {
  const player = {
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  class AudioRecorder {
    uri: string | null = null;
    prepareToRecordAsync = jest.fn(async () => undefined);
    record = jest.fn();
    stop = jest.fn(async () => undefined);
    addListener = jest.fn(() => ({ remove: jest.fn() }));
  }
  return {
    AudioModule: { AudioRecorder },
    createAudioPlayer: jest.fn(() => player),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
    setAudioModeAsync: jest.fn(async () => undefined),
    AudioQuality: { MAX: 127, HIGH: 96, MEDIUM: 64, LOW: 32, MIN: 0 },
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
  };
});
