// Android manifest settings that the modules' own plugins leave open.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Up to Android 9 the image picker's camera refuses to start without it; later systems never ask.
const WRITE_STORAGE_MAX_SDK = '28';

function withReleaseManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';

    // Release builds speak HTTPS only; the debug manifests allow cleartext for the dev server.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';

    const permissions = (manifest['uses-permission'] ??= []);
    let write = permissions.find((p) => p.$['android:name'] === WRITE_STORAGE);
    if (!write) {
      write = { $: { 'android:name': WRITE_STORAGE } };
      permissions.push(write);
    }
    // The libraries declare it up to Android 12; this entry wins the merge.
    write.$['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
    write.$['tools:replace'] = 'android:maxSdkVersion';
    delete write.$['tools:node'];
    return mod;
  });
}

module.exports = withReleaseManifest;
