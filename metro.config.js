// Metro: Expo's defaults, with requires inlined on every platform (with the CommonJS module
// transform they need), so modules are evaluated when first used rather than all at start-up:
// the first screen shows sooner, as React Native's own template sets it up for the phones. The
// web bundle draws the introduction's pictures from WebP files made from its PNGs as Metro
// starts (scripts/web_pictures.cjs).
const { watch } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The phone bundles carry config/remoteconfig.phone.template.json, and the web build serves
// config/remoteconfig.template.json: both are built here from the catalogue the maker edits,
// config/catalogue.json, before anything is bundled (tools/local_templates.ts). A catalogue
// with problems stops the bundler with its report; while a development server runs, each save
// is built again, and one with problems keeps the last good templates.
const local = require('tsx/cjs/api').require('./tools/local_templates.ts', __filename);
function buildTemplates() {
  const { written } = local.writeLocalTemplates();
  for (const file of written) console.log(`wrote ${file} from config/catalogue.json`);
}
try {
  buildTemplates();
} catch (error) {
  if (!(error instanceof local.ToolError)) throw error;
  console.error(error.message);
  process.exit(error.status);
}
// `npm start` watches them itself; a one-off export is not kept running by this watch.
if (!process.env.APPNEST_TEMPLATES_WATCHED) {
  let timer = null;
  watch(path.join(__dirname, 'config'), { persistent: false }, (_event, name) => {
    if (name !== null && name !== 'catalogue.json' && name !== 'remoteconfig.template.json') {
      return;
    }
    clearTimeout(timer);
    timer = setTimeout(() => {
      try {
        buildTemplates();
      } catch (error) {
        if (!(error instanceof local.ToolError)) throw error;
        console.error(`${error.message}\nthe bundles keep the last good templates`);
      }
    }, 100);
  });
}

const { withPublicEnv } = require('./scripts/public_env_cache');
const { makeWebPictures, webPictureFor } = require('./scripts/web_pictures.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = withPublicEnv(config.cacheVersion ?? '');
// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = expoTransformOptions
    ? await expoTransformOptions(entryPoints, options, getDependencies)
    : {};
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const picture = platform === 'web' ? webPictureFor(context.originModulePath, moduleName) : null;
  const name = picture ?? moduleName;
  return resolveRequest
    ? resolveRequest(context, name, platform)
    : context.resolveRequest(context, name, platform);
};

// On the phones Reanimated serves the drawer alone (react-native-drawer-layout, with the gesture
// handler's bridge to it), which uses a few of its hooks and its spring; its entry file brings
// all of it, some 700 KB of the bundle. Their imports of it resolve to an entry with what they
// use (metro/reanimated_drawer.js). The web's drawer uses no Reanimated.
const REANIMATED_USERS = ['react-native-drawer-layout', 'react-native-gesture-handler'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const REANIMATED_FOR_DRAWER = path.join(__dirname, 'metro', 'reanimated_drawer.js');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    platform !== 'web' &&
    REANIMATED_USERS.some((folder) => context.originModulePath.includes(folder))
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_DRAWER };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = makeWebPictures().then(() => config);
