// Metro: Expo's defaults. For the web bundle, requires are inlined (with the CommonJS module
// transform they need), so modules are evaluated when first used rather than all at start-up:
// the first screen paints sooner.
const { watch } = require('node:fs');
const { join } = require('node:path');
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
  watch(join(__dirname, 'config'), { persistent: false }, (_event, name) => {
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

const config = getDefaultConfig(__dirname);
config.cacheVersion = withPublicEnv(config.cacheVersion ?? '');
// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = expoTransformOptions
    ? await expoTransformOptions(entryPoints, options, getDependencies)
    : {};
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
