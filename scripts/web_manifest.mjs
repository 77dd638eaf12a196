// The web app manifest, written into the export from the Expo config's web settings
// (app.config.ts), so that browsers offer to install the web build as an app. Its icons are
// the asset tool's (tools/draw_assets.mjs), served from public/app_icon/.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

export const MANIFEST = 'manifest.webmanifest';

/** The manifest of the web build whose Expo config has `web`. */
export function manifestFor(web) {
  return {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/app_icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/app_icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/app_icon/maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/** Writes the manifest into the export `out`. */
export function writeManifest(out, root) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  writeFileSync(join(out, MANIFEST), JSON.stringify(manifestFor(exp.web), null, 2) + '\n');
}
