// Generates the Android project into a temporary folder and checks what a phone would get from
// a release build: permissions, cleartext, backups, orientation, package and version.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { AppConfig } from '../src/core/config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The XML attributes of one manifest element, keyed by their prefixed names; an attribute that is
 * not set reads as undefined.
 */
type Attributes = Record<string, string | undefined>;

const root = path.resolve(__dirname, '..');

/** The permissions a release asks for, and the highest Android version each one applies to. */
const PERMISSIONS: Record<string, string | undefined> = {
  'android.permission.CAMERA': undefined,
  'android.permission.RECORD_AUDIO': undefined,
  'android.permission.MODIFY_AUDIO_SETTINGS': undefined,
  'android.permission.INTERNET': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};
const PACKAGE = 'com.fennock.app';
const SECURE_STORE_PREFS = 'SecureStore';

/**
 * Shared by every `check` call and read at the end of `main`, so one run reports all the failed
 * checks together.
 */
const failures: string[] = [];
let passed = 0;

function check(name: string, ok: boolean, detail = ''): void {
  if (ok) {
    passed += 1;
  } else {
    failures.push(detail ? `${name}: ${detail}` : name);
  }
}

/**
 * Waits for the command and returns stdout followed by stderr, so a caller can search both. A
 * command that cannot start or is killed by a signal has a null status and throws like a non-zero
 * exit.
 */
function run(command: string, args: string[], cwd: string, tmp = os.tmpdir()): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    // The CLI leaves its template copy in the temporary folder: give it one we delete.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
  }
  return output;
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * A missing element or one without attributes gives an empty object, so callers can look up a name
 * without testing the element first.
 */
function attrs(node: unknown): Attributes {
  return ((node as { $?: Attributes } | undefined)?.$ ?? {}) as Attributes;
}

function usesPermissions(manifest: Manifest): Attributes[] {
  return (manifest.manifest['uses-permission'] ?? []).map(attrs);
}

/**
 * The native modules a release builds in, each one decided: react-native-share sends a shared
 * file together with its text; expo-device tells which camera lenses the phone has.
 */
const NATIVE_MODULES = [
  '@expo/dom-webview',
  '@expo/log-box',
  '@react-native-async-storage/async-storage',
  '@react-native-google-signin/google-signin',
  'expo',
  'expo-asset',
  'expo-audio',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-font',
  'expo-image-loader',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-localization',
  'expo-modules-core',
  'expo-secure-store',
  'expo-status-bar',
  'expo-system-ui',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-share',
  'react-native-svg',
];

interface Linked {
  /** Package names, Expo modules and community modules alike. */
  names: string[];
  /** The source folders of every native module that autolinking would build into the app. */
  androidDirs: string[];
}

/**
 * Asks the autolinking command line twice, once for Expo modules and once for community modules,
 * and merges the answers. It runs in the repository, not in the generated project.
 */
function linkedModules(): Linked {
  // Looked up from the `expo` package, so it is found even where the package manager nests it
  // under `expo`.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });
  const expoModules = JSON.parse(
    run(process.execPath, [cli, 'resolve', '--platform', 'android', '--json'], root),
  ) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    run(process.execPath, [cli, 'react-native-config', '--platform', 'android', '--json'], root),
  ) as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }>;
  };
  // The set drops a package that both answers name. A dependency with no Android part still counts
  // by name but adds no source folder, and React Native's own Android folder is added by hand.
  return {
    names: [
      ...new Set([
        ...expoModules.modules.map((m) => m.packageName),
        ...Object.keys(community.dependencies),
      ]),
    ].sort(),
    androidDirs: [
      ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
      ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
      path.join(community.reactNativePath, 'ReactAndroid'),
    ],
  };
}

/** Two declarations of one permission merge into the one that reaches further. */
function wider(a: string | undefined, b: string | undefined): string | undefined {
  // Undefined means no upper limit, so it wins over any number. Otherwise the higher limit wins:
  // 28 and 32 give 32.
  return a === undefined || b === undefined ? undefined : String(Math.max(Number(a), Number(b)));
}

/**
 * What the merged release manifest asks for: the app's own entries and the libraries' release
 * manifests, less what the app removes; the app's maxSdkVersion wins where it replaces theirs.
 */
async function releasePermissions(
  app: Manifest,
  linked: Linked,
): Promise<Map<string, string | undefined>> {
  const own = usesPermissions(app);
  // A `remove` entry takes the permission away whichever library asks for it, so these names are
  // gathered before any library is read.
  const removed = new Set(
    own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const granted = new Map<string, string | undefined>();
  for (const dir of linked.androidDirs) {
    // Debug manifests are left out because their permissions do not reach a release build.
    for (const variant of ['main', 'release']) {
      const file = path.join(dir, 'src', variant, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of usesPermissions(library)) {
        const name = p['android:name'];
        if (!name || removed.has(name)) continue;
        const max = p['android:maxSdkVersion'];
        // `has` is needed because a stored undefined means "no limit", which `get` alone could not
        // tell from a permission not seen yet.
        granted.set(name, granted.has(name) ? wider(max, granted.get(name)) : max);
      }
    }
  }
  // The app's entries come after all the libraries, since `replaces` has to override the merged
  // limit. With a library limit of 32 and the app's 28, the result is 28 when the app replaces it
  // and 32 when it does not.
  for (const p of own) {
    const name = p['android:name'];
    if (!name || removed.has(name)) continue;
    const replaces = p['tools:replace']?.includes('android:maxSdkVersion') ?? false;
    const ours = p['android:maxSdkVersion'];
    granted.set(name, replaces || !granted.has(name) ? ours : wider(ours, granted.get(name)));
  }
  return granted;
}

/**
 * Turns the map into sorted text, so two maps compare equal whatever order they were filled in,
 * and the same text can serve in the failure message.
 */
function describe(permissions: Map<string, string | undefined>): string {
  return [...permissions]
    .map(([name, max]) => (max ? `${name} (to SDK ${max})` : name))
    .sort()
    .join(', ');
}

async function main(): Promise<void> {
  const started = Date.now();
  // Prebuild writes an `android` folder into the project it runs in, so it is given a copy and the
  // repository stays untouched.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'fennock-android-'));
  try {
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
      if (fs.existsSync(path.join(root, entry))) {
        fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
      }
    }
    // A link spares copying the packages. The clean-up below removes the link itself, not the
    // folder it points to.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

    // The template that ships inside the expo package, so nothing is fetched.
    const template = require.resolve('expo/template.tgz');
    const cli = require.resolve('expo/bin/cli');
    // The command's temporary folder lies inside `work`, so the `finally` block deletes it too.
    const log = run(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      work,
      fs.mkdtempSync(path.join(work, 'tmp-')),
    );
    // Prebuild's warnings are recognised by the leading `»`, after any indentation.
    const warnings = log.split('\n').filter((line) => line.trimStart().startsWith('»'));
    check('prebuild prints no warnings', warnings.length === 0, warnings.join(' | '));

    const appDir = path.join(work, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(appDir, 'src', 'main', 'AndroidManifest.xml'),
    );

    const linked = linkedModules();
    // Both lists are sorted before they are joined, so only a missing or an extra module makes
    // them differ. Adding a native dependency therefore means adding it to `NATIVE_MODULES` as
    // well.
    check(
      'the release links exactly the decided native modules',
      linked.names.join(' ') === [...NATIVE_MODULES].sort().join(' '),
      `got ${linked.names.join(', ')}; want ${[...NATIVE_MODULES].sort().join(', ')}`,
    );

    const expected = new Map(Object.entries(PERMISSIONS));
    const actual = await releasePermissions(manifest, linked);
    check(
      'release permissions are exactly the decided ones',
      describe(actual) === describe(expected),
      `got ${describe(actual)}; want ${describe(expected)}`,
    );

    const application = attrs(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest));
    // The attribute has to be present and say `false`; leaving it out fails the check.
    check(
      'release manifest forbids cleartext traffic',
      application['android:usesCleartextTraffic'] === 'false',
      `usesCleartextTraffic=${application['android:usesCleartextTraffic']}`,
    );
    // From Android 7 on, a network security config takes precedence over `usesCleartextTraffic`,
    // so the check above would mean little if one were set.
    check(
      'release manifest sets no network security config',
      !application['android:networkSecurityConfig'],
    );
    // Goes by the folders prebuild made, so a new variant is covered without a change here. `main`
    // was checked above, debug variants may use cleartext, and a variant without a manifest
    // overrides nothing.
    for (const variant of fs.readdirSync(path.join(appDir, 'src'))) {
      if (variant === 'main' || variant.startsWith('debug')) continue;
      const overlay = path.join(appDir, 'src', variant, 'AndroidManifest.xml');
      check(
        `the ${variant} manifest allows no cleartext traffic`,
        !fs.existsSync(overlay) ||
          !/usesCleartextTraffic="true"/.test(fs.readFileSync(overlay, 'utf8')),
      );
    }

    // The secure store's rules keep its preferences file (the session token) out of backups.
    const rules: [string, string][] = [
      ['android:fullBackupContent', 'secure_store_backup_rules'],
      ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
    ];
    // Android 12 and later read `dataExtractionRules`, earlier versions `fullBackupContent`, so
    // both have to point at the store's rules.
    for (const [attribute, file] of rules) {
      check(
        `${attribute} uses the secure store's rules`,
        application[attribute] === `@xml/${file}`,
        application[attribute],
      );
      // The rules are resources of the library and are read from its package; the app's manifest
      // only refers to them by name.
      const xml = fs.readFileSync(
        require.resolve(`expo-secure-store/android/src/main/res/xml/${file}.xml`, {
          paths: [root],
        }),
        'utf8',
      );
      // A rules file can hold several sections, such as cloud backup and device transfer. The
      // counts have to match, so two includes with one exclude fail, and so does a file with no
      // include.
      const includes = (xml.match(/<include /g) ?? []).length;
      const excludes = xml.match(
        new RegExp(`<exclude domain="sharedpref" path="${SECURE_STORE_PREFS}"/>`, 'g'),
      );
      check(
        `${file} excludes the token from every backup it includes`,
        includes > 0 && excludes?.length === includes,
      );
    }

    const activity = attrs(AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
    const orientation = activity['android:screenOrientation'];
    // A missing attribute and `unspecified` mean the same to Android: the system picks the
    // orientation.
    check(
      'the main activity has no orientation lock',
      orientation === undefined || orientation === 'unspecified',
      `screenOrientation=${orientation}`,
    );
    // A rotation changes both the orientation and the screen size, and Android restarts the
    // activity unless both are declared. Splitting on `|` compares whole names.
    check(
      'a rotation does not restart the activity',
      ['orientation', 'screenSize'].every((c) =>
        (activity['android:configChanges'] ?? '').split('|').includes(c),
      ),
    );

    const strings = fs.readFileSync(
      path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    check(
      'the app stays light when the phone is in dark mode',
      /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    );

    const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
    // Finds the first line that holds just the key and one value, quoted or not: `versionCode 12`
    // gives the string `12`. No such line gives undefined, which fails the checks below.
    const gradleValue = (key: string) =>
      new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
    const expo = readJson(path.join(root, 'app.json')).expo as {
      version?: string;
      android?: { versionCode?: number };
    };
    const version = readJson(path.join(root, 'package.json')).version;
    check('applicationId', gradleValue('applicationId') === PACKAGE, gradleValue('applicationId'));
    check('namespace', gradleValue('namespace') === PACKAGE, gradleValue('namespace'));
    // A missing value becomes NaN here, which `Number.isInteger` rejects.
    const versionCode = Number(gradleValue('versionCode'));
    check(
      'versionCode is a positive whole number taken from app.json',
      Number.isInteger(versionCode) && versionCode > 0 && versionCode === expo.android?.versionCode,
      String(gradleValue('versionCode')),
    );
    // The version in `package.json` is the reference; a version bump has to change `app.json` and
    // `AppConfig` with it or this fails.
    check(
      'versionName matches the package, app.json and the version sent to the service',
      gradleValue('versionName') === version &&
        expo.version === version &&
        AppConfig.appVersion === version,
      `build.gradle ${gradleValue('versionName')}, package.json ${String(version)}, app.json ${expo.version}, app ${AppConfig.appVersion}`,
    );
  } finally {
    // Runs after a thrown error as well. In that case the summary below is skipped and the handler
    // at the end of the script reports the error.
    fs.rmSync(work, { recursive: true, force: true });
  }

  for (const failure of failures) console.error(`FAIL ${failure}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const total = passed + failures.length;
  console.log(
    failures.length === 0
      ? `Android release check: all ${total} checks hold (${seconds} s)`
      : `Android release check: ${failures.length} of ${total} checks do not hold (${seconds} s)`,
  );
  // Setting the exit code, rather than exiting at once, lets the printed lines drain first.
  if (failures.length > 0) process.exitCode = 1;
}

// Reached when a step could not be carried out, such as a failed prebuild, as opposed to a check
// that does not hold; the exit code is 1 in both cases.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
