// Metro: Expo's defaults. For the web bundle, requires are inlined (with the CommonJS module
// transform they need), so modules are evaluated when first used rather than all at start-up:
// the first screen paints sooner. The web bundle draws the introduction's pictures from WebP
// files made from its PNGs as Metro starts (scripts/web_pictures.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { makeWebPictures, webPictureFor } = require('./scripts/web_pictures.cjs');

const config = getDefaultConfig(__dirname);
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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const picture = platform === 'web' ? webPictureFor(context.originModulePath, moduleName) : null;
  const name = picture ?? moduleName;
  return resolveRequest
    ? resolveRequest(context, name, platform)
    : context.resolveRequest(context, name, platform);
};

module.exports = makeWebPictures().then(() => config);
