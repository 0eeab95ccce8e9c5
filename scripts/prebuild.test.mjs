// Generates the native projects into a temporary copy and checks what the config plugins add.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { copyProject } from './projectCopy.mjs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

/**
 * Resolves '..' against this script's URL, which gives the project's folder with a trailing slash.
 */
const root = new URL('..', import.meta.url).pathname;
let work;

// The generated projects are built once and shared, so the tests using `work` only read it. The
// one that needs other settings generates into its own copy.
before(() => {
  work = copyProject(root, 'tunehall-prebuild-');
  // A non-zero exit throws here, so no test runs against a half-generated project. `CI: '1'` keeps
  // the Expo command from waiting for answers.
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--template', 'expo-template-bare-minimum@58.0.8'],
    { cwd: work, stdio: 'pipe', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
});

after(() => {
  // `work` stays undefined when the copy itself failed, and then there is nothing to delete. The
  // linked node_modules is removed as a link, so the project's own packages stay.
  if (work) rmSync(work, { recursive: true, force: true });
});

const read = (path) => readFileSync(join(work, path), 'utf8');
/**
 * Finds a key whose value is a `<string>` right after it. A missing key or another value type
 * gives undefined, while an empty string gives ''. The key goes into the pattern unescaped, so it
 * must be plain text.
 */
const plistValue = (plist, key) => {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return match?.[1];
};

test('Android manifest carries the AdMob app id and the app identity', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Checks the id's form, 16 digits, a tilde and 10 digits, not a particular id. The name
  // attribute must come directly before the value.
  assert.match(
    manifest,
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d{16}~\d{10}"/,
  );
  assert.match(manifest, /android\.permission\.INTERNET/);
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /applicationId ['"]com\.korvane\.tunehall['"]/);
  assert.match(gradle, /versionCode 1002/);
});

test('Android build applies the crash client', () => {
  assert.match(read('android/app/build.gradle'), /apply from: .*"sentry\.gradle(\.kts)?"/);
});

test('iOS plist carries the AdMob app id, the tracking question and background audio', () => {
  const plist = read('ios/tunehall/Info.plist');
  // A missing key becomes '' here, which cannot match the pattern, so the test fails on the
  // assertion.
  assert.match(plistValue(plist, 'GADApplicationIdentifier') ?? '', /^ca-app-pub-\d{16}~\d{10}$/);
  assert.ok((plistValue(plist, 'NSUserTrackingUsageDescription') ?? '').length > 0);
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
});

test('iOS build runs the crash client steps', () => {
  const project = read('ios/tunehall.xcodeproj/project.pbxproj');
  assert.match(project, /sentry-xcode/);
});

test('owner settings reach the native projects', () => {
  const other = mkdtempSync(join(tmpdir(), 'tunehall-prebuild-env-'));
  try {
    // The trailing `/.` copies the folder's contents into the existing `other`; without it they
    // would land one level deeper. `-a` keeps the node_modules link a link.
    execFileSync('cp', ['-a', `${work}/.`, other]);
    // The copied native folders go first, so the ids checked below can only come from this second
    // run.
    rmSync(join(other, 'android'), { recursive: true, force: true });
    rmSync(join(other, 'ios'), { recursive: true, force: true });
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--template', 'expo-template-bare-minimum@58.0.8'],
      {
        cwd: other,
        stdio: 'pipe',
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TUNEHALL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
          TUNEHALL_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
        },
      },
    );
    // Each platform gets different digits, so ids swapped between Android and iOS would fail.
    assert.match(
      readFileSync(join(other, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      /android:value="ca-app-pub-1111111111111111~2222222222"/,
    );
    assert.equal(
      plistValue(
        readFileSync(join(other, 'ios/tunehall/Info.plist'), 'utf8'),
        'GADApplicationIdentifier',
      ),
      'ca-app-pub-3333333333333333~4444444444',
    );
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

test('Android background playback: media-playback service and its permissions reach the app', () => {
  // The track player's own manifest declares them; Gradle merges it into the app's at build
  // time, so the prebuild output holds only what the app adds or removes.
  const library = readFileSync(
    join(
      root,
      'node_modules/@weights-ai/react-native-track-player/android/src/main/AndroidManifest.xml',
    ),
    'utf8',
  );
  assert.match(
    library,
    /<service[^>]*android:name="[^"]*MusicService"[^>]*android:foregroundServiceType="mediaPlayback"/s,
  );
  for (const permission of [
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'WAKE_LOCK',
  ]) {
    // The closing quote makes the name exact: FOREGROUND_SERVICE is not satisfied by
    // FOREGROUND_SERVICE_MEDIA_PLAYBACK.
    assert.match(
      library,
      new RegExp(`uses-permission\\s+android:name="android\\.permission\\.${permission}"`),
    );
  }
  const app = read('android/app/src/main/AndroidManifest.xml');
  for (const name of ['FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK', 'FOREGROUND_SERVICE']) {
    // A `tools:node="remove"` entry would make the manifest merge drop the library's permission,
    // even though the check above passes.
    assert.doesNotMatch(
      app,
      new RegExp(`android\\.permission\\.${name}"[^>]*tools:node="remove"`),
      `the app must not remove ${name}`,
    );
  }
  assert.doesNotMatch(app, /MusicService"[^>]*tools:node="remove"/);
});

test('Android notification channels carry the name the playback session settings give', () => {
  // An ES module has no `require` of its own. requireTs.cjs must load first, because it registers
  // the `.ts` handler the next require depends on.
  const require = createRequire(import.meta.url);
  require('./requireTs.cjs');
  /** @type {typeof import('../src/audio/backgroundService.ts')} */
  const { mediaSessionSettings } = require('../src/audio/backgroundService.ts');
  const { channelName } = mediaSessionSettings('com.korvane.tunehall');
  const strings = read('android/app/src/main/res/values/strings.xml');
  // Allows further attributes after the name; a missing string gives undefined and fails the
  // comparison.
  const value = (name) =>
    strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
  assert.equal(value('playback_channel_name'), channelName);
  assert.equal(value('rntp_temporary_channel_name'), channelName);
  assert.equal(value('rntp_temporary_channel_id'), 'com.korvane.tunehall');
});
