// Config plugin: puts the built page folder www/ and the interface font into the phone
// projects that `expo prebuild` makes. Android reads www/ from its assets; iOS copies it into
// the app bundle as one folder reference, so the page's relative addresses keep working.
import {
  IOSConfig,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findDataPack } from '../scripts/data/verseSources';
import { postScriptName } from './fontName';
import {
  ANDROID_FONTS,
  ANDROID_WWW,
  INTERFACE_FONT_FILE,
  copyWww,
  interfaceFont,
} from './packagedPage';

function writeInterfaceFont(projectRoot: string, folder: string): void {
  const font = interfaceFont(findDataPack(projectRoot), join(projectRoot, 'node_modules'));
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, INTERFACE_FONT_FILE), font.bytes);
  console.log(`» interface font ${INTERFACE_FONT_FILE} from ${font.source}`);
}

const withAndroidFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      copyWww(join(projectRoot, 'www'), join(platformProjectRoot, ANDROID_WWW));
      writeInterfaceFont(projectRoot, join(platformProjectRoot, ANDROID_FONTS));
      return Promise.resolve(config);
    },
  ]);

const withIosFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const app = join(platformProjectRoot, IOSConfig.XcodeUtils.getProjectName(projectRoot));
      copyWww(join(projectRoot, 'www'), join(app, 'www'));
      writeInterfaceFont(projectRoot, app);
      return Promise.resolve(config);
    },
  ]);

const withIosProject: ConfigPlugin = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const name = IOSConfig.XcodeUtils.getProjectName(config.modRequest.projectRoot);
    for (const file of ['www', INTERFACE_FONT_FILE]) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: `${name}/${file}`,
        groupName: name,
        project,
        isBuildFile: true,
        verbose: true,
      });
    }
    // A folder reference (blue folder) keeps www/ whole inside the bundle; a group would
    // flatten its files into the bundle's root.
    const references = project.pbxFileReferenceSection() as Record<
      string,
      { path?: string; lastKnownFileType?: string } | string
    >;
    for (const reference of Object.values(references)) {
      if (typeof reference === 'object' && reference.path?.replace(/"/g, '') === `${name}/www`) {
        reference.lastKnownFileType = 'folder';
      }
    }
    return config;
  });

const withIosFontList: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const listed = config.modResults.UIAppFonts;
    const fonts = Array.isArray(listed) ? listed.filter((f) => typeof f === 'string') : [];
    config.modResults.UIAppFonts = [...new Set([...fonts, INTERFACE_FONT_FILE])];
    return config;
  });

/** The name iOS knows the embedded interface font by; the app asks for it at run time. */
export const IOS_FONT_KEY = 'iosInterfaceFont';

const withPackagedPage: ConfigPlugin = (config) => {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const font = interfaceFont(findDataPack(projectRoot), join(projectRoot, 'node_modules'));
  // Set on the config itself, not in a mod, so it is in the config the app carries.
  config.extra = { ...config.extra, [IOS_FONT_KEY]: postScriptName(font.bytes) };
  return withIosFontList(withIosProject(withIosFiles(withAndroidFiles(config))));
};

export default withPackagedPage;
