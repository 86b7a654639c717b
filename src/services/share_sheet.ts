// The share module reads its native constants as soon as it is imported, so it comes in with
// the first file shared, not with the app's start.
export async function loadShareSheet(): Promise<typeof import('react-native-share').default> {
  return (await import('react-native-share')).default;
}
