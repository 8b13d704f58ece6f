// Puts public/MathJax-2.7.1 (made by scripts/copy-mathjax.ts) into the native apps at prebuild:
// Android reads it from file:///android_asset/MathJax-2.7.1, iOS from the root of the app
// bundle, where FormulaHtmlView points its pages.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const FOLDER = 'MathJax-2.7.1';

function sourceFolder(projectRoot) {
  const folder = path.join(projectRoot, 'public', FOLDER);
  if (!fs.existsSync(path.join(folder, 'MathJax.js'))) {
    throw new Error(`${folder} is missing: run \`npm run build:assets\` before prebuild`);
  }
  return folder;
}

function withAndroidAssets(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.projectRoot;
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets', FOLDER);
      fs.rmSync(target, { recursive: true, force: true });
      fs.cpSync(sourceFolder(root), target, { recursive: true });
      return cfg;
    },
  ]);
}

function withIosAssets(config) {
  return withXcodeProject(config, (cfg) => {
    const root = cfg.modRequest.projectRoot;
    // Inside the app's group folder, which the group's file references are relative to.
    const target = path.join(
      cfg.modRequest.platformProjectRoot,
      cfg.modRequest.projectName,
      FOLDER,
    );
    fs.rmSync(target, { recursive: true, force: true });
    fs.cpSync(sourceFolder(root), target, { recursive: true });
    const project = cfg.modResults;
    // File references are relative to ios/, so the path names the project's folder, where the
    // copy is: a bare folder name would send Xcode to ios/MathJax-2.7.1.
    const reference = `${cfg.modRequest.projectName}/${FOLDER}`;
    if (!project.hasFile(reference)) {
      // Added as a folder reference, so the bundle keeps the folder's inner paths.
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: reference,
        groupName: cfg.modRequest.projectName,
        project,
        isBuildFile: true,
      });
      const ref = project.hasFile(reference);
      if (ref) ref.lastKnownFileType = 'folder';
    }
    return cfg;
  });
}

module.exports = function withMathJaxAssets(config) {
  return withIosAssets(withAndroidAssets(config));
};
