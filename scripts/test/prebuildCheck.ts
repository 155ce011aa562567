// Makes the phone projects in a scratch copy of the checkout and checks that they carry the
// page folder, the interface font and both orientations. Used by the test command.
import { IOSConfig } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';

import { postScriptName } from '../../plugins/fontName';
import {
  ANDROID_FONTS,
  ANDROID_WWW,
  INTERFACE_FONT_FILE,
  REQUIRED_WWW_FILES,
  isPackagedOnPhones,
} from '../../plugins/packagedPage';
import { findDataPack } from '../data/verseSources';

// Outputs and tools that a prebuild neither needs nor may touch.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'test-results',
  'screenshots',
  'bench-results',
  'dist',
  'web-build',
  'coverage',
  '.expo',
]);

/** Expo offline, and the checkout's data pack, which is not beside the scratch copy. */
function expoEnv(root: string): NodeJS.ProcessEnv {
  const pack = findDataPack(root);
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...(pack === null ? {} : { QURAN_DATA_DIR: pack }),
  };
}

/** Copies the checkout into `scratch` (node_modules linked, not copied) and prebuilds there. */
export function prebuildInto(root: string, scratch: string): { ok: boolean; output: string } {
  cpSync(root, scratch, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(relative(root, source).split(/[\\/]/)[0] ?? ''),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    encoding: 'utf8',
    env: expoEnv(root),
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .sort();
}

const TRUETYPE_TAGS = new Set([0x00010000, 0x74727565 /* true */, 0x4f54544f /* OTTO */]);

function checkFont(path: string, where: string): string[] {
  if (!existsSync(path)) return [`${where}: the interface font ${INTERFACE_FONT_FILE} is missing`];
  const bytes = readFileSync(path);
  return bytes.length >= 12 && TRUETYPE_TAGS.has(bytes.readUInt32BE(0))
    ? []
    : [`${where}: ${INTERFACE_FONT_FILE} is not a TrueType or OpenType font`];
}

/** The page folder's copy at `copy` against the built one: every phone file, byte for byte. */
function checkWwwCopy(www: string, copy: string, where: string): string[] {
  if (!existsSync(copy)) return [`${where}: no page folder at ${copy}`];
  const present = new Set(filesUnder(copy));
  const wanted = new Set([...REQUIRED_WWW_FILES, ...filesUnder(www).filter(isPackagedOnPhones)]);
  const problems: string[] = [];
  for (const file of wanted) {
    if (!present.has(file)) problems.push(`${where}: the page folder lacks ${file}`);
    else if (!readFileSync(join(www, file)).equals(readFileSync(join(copy, file)))) {
      problems.push(`${where}: ${file} differs from the built page folder`);
    }
  }
  for (const file of present) {
    if (!isPackagedOnPhones(file)) problems.push(`${where}: ${file} is for the web only`);
  }
  return problems;
}

interface XcodeReference {
  path?: string;
  lastKnownFileType?: string;
}

/** The iOS project: www/ as a folder reference and the font, both copied as bundle resources. */
function checkXcodeProject(scratch: string, name: string): string[] {
  const project = IOSConfig.XcodeUtils.getPbxproj(scratch);
  const references = project.pbxFileReferenceSection() as Record<string, XcodeReference | string>;
  const buildFiles = project.pbxBuildFileSection() as Record<string, { fileRef?: string } | string>;
  const resources = (project.pbxResourcesBuildPhaseObj() as { files: { value: string }[] }).files;
  const copied = new Set(
    resources.map((file) => {
      const entry = buildFiles[file.value];
      return typeof entry === 'object' ? entry.fileRef : undefined;
    }),
  );
  const problems: string[] = [];
  const wanted: [string, (type: string | undefined) => boolean, string][] = [
    [`${name}/www`, (type) => type === 'folder', 'a folder reference'],
    [`${name}/${INTERFACE_FONT_FILE}`, () => true, 'a resource'],
  ];
  for (const [path, isRightType, kind] of wanted) {
    const id = Object.keys(references).find((key) => {
      const reference = references[key];
      return typeof reference === 'object' && reference.path?.replace(/"/g, '') === path;
    });
    const reference = id === undefined ? undefined : references[id];
    if (id === undefined || typeof reference !== 'object') {
      problems.push(`ios: the Xcode project has no reference to ${path}`);
    } else if (!isRightType(reference.lastKnownFileType)) {
      problems.push(`ios: ${path} is not ${kind} in the Xcode project`);
    } else if (!copied.has(id)) {
      problems.push(`ios: ${path} is not among the bundle resources that are copied`);
    }
  }
  return problems;
}

/** The strings of one array key in an Info.plist file. */
function plistStrings(plist: string, key: string): string[] {
  const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (!block) return [];
  return [...(block[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/**
 * The app config a build embeds (what expo-constants reads on the phone) must name the font
 * the iOS project carries, or iOS draws the interface in its system face.
 */
export function checkCarriedConfig(root: string, scratch: string): string[] {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: scratch,
    encoding: 'utf8',
    env: expoEnv(root),
  });
  if (run.status !== 0) return [`expo config failed: ${run.stderr}`];
  const config = JSON.parse(run.stdout) as { extra?: Record<string, unknown> };
  const ios = join(scratch, 'ios', IOSConfig.XcodeUtils.getProjectName(scratch));
  const font = join(ios, INTERFACE_FONT_FILE);
  const embedded = existsSync(font) ? postScriptName(readFileSync(font)) : null;
  const named = config.extra?.iosInterfaceFont;
  return embedded !== null && named === embedded
    ? []
    : [`ios: the app config names the font ${String(named)}, the project carries ${embedded}`];
}

const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

/**
 * Recitation goes on with the screen off: Android needs a media playback service in the
 * foreground, with its permissions. The app records nothing, so it asks for no microphone.
 */
function checkAndroidBackgroundAudio(manifest: string): string[] {
  const problems: string[] = [];
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    if (!permissions.has(`android.permission.${permission}`)) {
      problems.push(`android: the manifest lacks the permission ${permission}`);
    }
  }
  if (permissions.has('android.permission.RECORD_AUDIO')) {
    problems.push('android: the manifest asks for the microphone');
  }
  const service = new RegExp(
    `<service[^>]*android:name="${PLAYBACK_SERVICE.replace(/\./g, '\\.')}"[^>]*>`,
  ).exec(manifest);
  if (!service) problems.push('android: no media playback service for the lock screen');
  else if (!/android:foregroundServiceType="mediaPlayback"/.test(service[0])) {
    problems.push('android: the playback service is not a media playback service');
  }
  return problems;
}

/** Every problem of the prebuilt projects in `scratch`; none when they are fit to build. */
export function checkPrebuild(scratch: string, www: string): string[] {
  const problems: string[] = [];
  const android = join(scratch, 'android');
  if (!existsSync(android)) {
    problems.push('android: no project was made');
  } else {
    problems.push(...checkWwwCopy(www, join(android, ANDROID_WWW), 'android'));
    problems.push(...checkFont(join(android, ANDROID_FONTS, INTERFACE_FONT_FILE), 'android'));
    const manifest = readFileSync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    if (
      /android:screenOrientation="(portrait|landscape|sensorPortrait|userPortrait)"/.test(manifest)
    ) {
      problems.push('android: the main activity is held to one orientation');
    }
    problems.push(...checkAndroidBackgroundAudio(manifest));
    // Android 13 withholds the advertising id from an app that does not declare it.
    if (!manifest.includes('android:name="com.google.android.gms.permission.AD_ID"')) {
      problems.push('android: the manifest does not declare the advertising id permission');
    }
  }
  const ios = join(scratch, 'ios');
  if (!existsSync(ios)) {
    problems.push('ios: no project was made');
    return problems;
  }
  const name = IOSConfig.XcodeUtils.getProjectName(scratch);
  const app = join(ios, name);
  problems.push(...checkWwwCopy(www, join(app, 'www'), 'ios'));
  problems.push(...checkFont(join(app, INTERFACE_FONT_FILE), 'ios'));
  problems.push(...checkXcodeProject(scratch, name));
  const plist = readFileSync(join(app, 'Info.plist'), 'utf8');
  if (!plistStrings(plist, 'UIBackgroundModes').includes('audio')) {
    problems.push('ios: Info.plist does not let audio play in the background');
  }
  if (plist.includes('<key>NSMicrophoneUsageDescription</key>')) {
    problems.push('ios: Info.plist asks for the microphone');
  }
  if (!plistStrings(plist, 'UIAppFonts').includes(INTERFACE_FONT_FILE)) {
    problems.push(`ios: Info.plist does not register ${INTERFACE_FONT_FILE} in UIAppFonts`);
  }
  // iOS ends an app that shows the tracking prompt without saying why it asks.
  if (!/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist)) {
    problems.push('ios: Info.plist gives no reason for the tracking prompt');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistStrings(plist, key);
    for (const side of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      if (!orientations.includes(`UIInterfaceOrientation${side}`)) {
        problems.push(`ios: ${key} lacks ${side}`);
      }
    }
  }
  return problems;
}
