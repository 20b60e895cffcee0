// Ships public/downloaded_assets (tile images, local pages) inside the native apps, so the
// device reads the same files the web build serves.
const fs = require('fs');
const path = require('path');
const {
  IOSConfig,
  withDangerousMod,
  withXcodeProject,
  createRunOncePlugin,
} = require('@expo/config-plugins');

const FOLDER = 'downloaded_assets';

function sourceDir(projectRoot) {
  return path.join(projectRoot, 'public', FOLDER);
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
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets', FOLDER);
      copyTree(sourceDir(root), target);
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
      const target = path.join(cfg.modRequest.platformProjectRoot, projectName, FOLDER);
      copyTree(sourceDir(root), target);
      return cfg;
    },
  ]);
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const projectName = cfg.modRequest.projectName;
    const filepath = `${projectName}/${FOLDER}`;
    if (!project.hasFile(filepath)) {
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
        if (refPath === filepath || refPath.endsWith(`/${FOLDER}`)) {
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
