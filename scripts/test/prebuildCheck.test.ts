/*
 * Makes the phone projects once in a temporary folder, then tests the checks in both directions:
 * untouched projects must give no problems, and each deliberate damage must give exactly the one
 * problem it causes. All cases share that single prebuilt copy, since making it is slow. Each
 * damage therefore returns its own undo, which runs before the next case starts. The built page
 * folder in the checkout is only read, as the reference the copies are compared with.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { checkCarriedConfig, checkPrebuild, prebuildInto } from './prebuildCheck';

const root = join(__dirname, '..', '..');
/**
 * Must already hold the web build: checkPrebuild compares both projects' copies with it byte for
 * byte.
 */
const www = join(root, 'www');
let folder: string;
let scratch: string;

// The projects do not depend on the platform Jest imitates, and a prebuild is heavy work
// beside the browser tests: one Jest project makes and checks them.
const once = Platform.OS === 'web' ? describe : describe.skip;

// The bracketed text is needed: where this suite is skipped, run.ts counts a skipped test whose
// full name has no reason in brackets as a failure.
once('the prebuilt phone projects [made once, in the web project]', () => {
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'sefaro-prebuild-test-'));
    // A subfolder, so that removing its parent at the end takes the whole copy with it.
    scratch = join(folder, 'app');
    const made = prebuildInto(root, scratch);
    // Throwing with the prebuild's output puts the real cause in the report.
    if (!made.ok) throw new Error(made.output);
  }, 120_000);

  // The copy's node_modules is a link to the checkout's; removal drops the link and leaves its
  // target alone.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** Changes one file of the prebuilt projects; gives back the undo. */
  function edit(path: string, change: (text: string) => string): () => void {
    const file = join(scratch, path);
    const before = readFileSync(file);
    // Latin-1 maps each byte to one character and back, so a binary file such as the font changes
    // only where the callback changes it. Byte 0xE9, for example, becomes U+00E9 and is written as
    // 0xE9 again. Text a callback inserts must stay within that range.
    writeFileSync(file, change(before.toString('latin1')), 'latin1');
    return () => writeFileSync(file, before);
  }

  function remove(path: string): () => void {
    const file = join(scratch, path);
    // The renamed file stays in the same folder, so the page folder check still sees it, for
    // example as quran.gone, and must not report it as a web-only file.
    renameSync(file, `${file}.gone`);
    return () => renameSync(`${file}.gone`, file);
  }

  const assets = 'android/app/src/main/assets';
  // The project name is fixed here, while checkPrebuild looks it up, so renaming the app means
  // changing these paths too.
  const pbxproj = 'ios/Sefaro.xcodeproj/project.pbxproj';
  const plist = 'ios/Sefaro/Info.plist';

  test('the prebuilt projects carry the page folder, the interface font and both orientations', () => {
    expect(checkPrebuild(scratch, www)).toEqual([]);
    expect(checkCarriedConfig(root, scratch)).toEqual([]);
    // The copies are the built files themselves, the database among them.
    expect(
      readFileSync(join(scratch, assets, 'www/quran')).equals(readFileSync(join(www, 'quran'))),
    ).toBe(true);
  });

  // Each row holds a label, a damage and the expected problem. The damage is a function because
  // the table is built while tests are collected, before beforeAll has set scratch.
  test.each<[string, () => () => void, RegExp]>([
    [
      'the Android database',
      () => remove(`${assets}/www/quran`),
      /^android: the page folder lacks quran$/,
    ],
    [
      'a stale page script on iOS',
      () => edit('ios/Sefaro/www/files/quran.js', (t) => `${t};`),
      /^ios: files\/quran.js differs/,
    ],
    [
      'the Android interface font',
      () => remove(`${assets}/fonts/DroidKufi-Regular.ttf`),
      /^android: the interface font/,
    ],
    [
      'a font that is not TrueType',
      () => edit('ios/Sefaro/DroidKufi-Regular.ttf', (t) => `wOFF${t}`),
      /^ios: .* is not a TrueType/,
    ],
    [
      'www/ added as a group instead of a folder reference',
      () =>
        edit(pbxproj, (t) =>
          t.replace(/lastKnownFileType = folder;/, 'lastKnownFileType = unknown;'),
        ),
      /^ios: Sefaro\/www is not a folder reference/,
    ],
    [
      'www/ left out of Copy Bundle Resources',
      () => edit(pbxproj, (t) => t.replace(/\n\s*\w+ \/\* www in Resources \*\/,/, '')),
      /^ios: Sefaro\/www is not among the bundle resources/,
    ],
    [
      'the font missing from UIAppFonts',
      () => edit(plist, (t) => t.replace('<string>DroidKufi-Regular.ttf</string>', '')),
      /^ios: Info.plist does not register/,
    ],
    [
      'an iPhone held upright',
      () =>
        edit(plist, (t) => t.replace('<string>UIInterfaceOrientationLandscapeLeft</string>', '')),
      /^ios: UISupportedInterfaceOrientations lacks LandscapeLeft$/,
    ],
    [
      'an Android activity held upright',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(/android:screenOrientation="\w+"/, 'android:screenOrientation="portrait"'),
        ),
      /^android: the main activity is held to one orientation$/,
    ],
    [
      'audio stopped in the background on iOS',
      () =>
        edit(plist, (t) =>
          t.replace(
            /(<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?)<string>audio<\/string>/,
            '$1',
          ),
        ),
      /^ios: Info.plist does not let audio play in the background$/,
    ],
    [
      'the media playback service missing on Android',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(/<service[^>]*AudioControlsService[\s\S]*?<\/service>/, ''),
        ),
      /^android: no media playback service for the lock screen$/,
    ],
    [
      'the media playback permission missing on Android',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(/<uses-permission[^>]*FOREGROUND_SERVICE_MEDIA_PLAYBACK"[^>]*>/, ''),
        ),
      /^android: the manifest lacks the permission FOREGROUND_SERVICE_MEDIA_PLAYBACK$/,
    ],
    [
      'a microphone asked for on Android',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(
            '<application',
            '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n  <application',
          ),
        ),
      /^android: the manifest asks for the microphone$/,
    ],
    [
      'a tracking prompt without its reason',
      () =>
        edit(plist, (t) =>
          t.replace(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/, ''),
        ),
      /^ios: Info.plist gives no reason for the tracking prompt$/,
    ],
    [
      'an Android app that does not declare the advertising id',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(
            /<uses-permission android:name="com.google.android.gms.permission.AD_ID"\s*\/>/,
            '',
          ),
        ),
      /^android: the manifest does not declare the advertising id permission$/,
    ],
    [
      'the web-only database copy shipped to a phone',
      () => {
        // The content does not matter, as a web-only file is recognised by its name alone.
        writeFileSync(join(scratch, assets, 'www/quran.gz'), 'x');
        return () => rmSync(join(scratch, assets, 'www/quran.gz'));
      },
      /^android: quran.gz is for the web only$/,
    ],
  ])('names %s', (_name, damage, problem) => {
    const undo = damage();
    try {
      // Matching the whole array makes a case fail when the damage goes unnoticed, when its
      // pattern no longer finds anything to change, and when a second problem appears.
      expect(checkPrebuild(scratch, www)).toEqual([expect.stringMatching(problem)]);
    } finally {
      // Runs even when the expectation throws, so one failing case does not spoil those after it.
      undo();
    }
  });
});
