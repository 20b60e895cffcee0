// Ships public/downloaded_assets (tile images, local pages) and public/assets (the error page)
// inside the native apps, so the device reads the same files the web build serves. On iOS the
// second folder is "app_assets": the app bundle's own "assets" folder holds React Native's images.
const fs = require('fs');
const path = require('path');
const {
  IOSConfig,
  withDangerousMod,
  withXcodeProject,
  createRunOncePlugin,
} = require('@expo/config-plugins');

const FOLDERS = [
  { source: 'downloaded_assets', android: 'downloaded_assets', ios: 'downloaded_assets' },
  { source: 'assets', android: 'assets', ios: 'app_assets' },
];

function sourceDir(projectRoot, folder) {
  return path.join(projectRoot, 'public', folder.source);
}

function copyTree(from, to) {
  if (!fs.existsSync(from)) return;
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

function withAndroidAssets(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.projectRoot;
      for (const folder of FOLDERS) {
        const assets = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets');
        copyTree(sourceDir(root, folder), path.join(assets, folder.android));
      }
      return cfg;
    },
  ]);
}

function withIosAssets(config) {
  config = withDangerousMod(config, [
    'ios',
    (cfg) => {
      const root = cfg.modRequest.projectRoot;
      const projectName = cfg.modRequest.projectName;
      for (const folder of FOLDERS) {
        const target = path.join(cfg.modRequest.platformProjectRoot, projectName, folder.ios);
        copyTree(sourceDir(root, folder), target);
      }
      return cfg;
    },
  ]);
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const projectName = cfg.modRequest.projectName;
    for (const folder of FOLDERS) {
      const filepath = `${projectName}/${folder.ios}`;
      if (project.hasFile(filepath)) continue;
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        isBuildFile: true,
        project,
      });
      // A folder reference keeps the sub-folders, which the asset paths name.
      const refs = project.pbxFileReferenceSection();
      for (const key of Object.keys(refs)) {
        const ref = refs[key];
        if (!ref || typeof ref !== 'object') continue;
        const refPath = String(ref.path ?? '').replace(/"/g, '');
        if (refPath === filepath || refPath.endsWith(`/${folder.ios}`)) {
          ref.lastKnownFileType = 'folder';
          delete ref.explicitFileType;
          delete ref.fileEncoding;
        }
      }
    }
    return cfg;
  });
}

function withDownloadedAssets(config) {
  return withIosAssets(withAndroidAssets(config));
}

module.exports = createRunOncePlugin(withDownloadedAssets, 'withDownloadedAssets', '1.0.0');
