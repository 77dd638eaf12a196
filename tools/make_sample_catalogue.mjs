// Builds config/remoteconfig.template.json, the sample catalogue published in local mode and
// ready for `firebase remoteconfig:set`-style publishing, from the readable list below, and
// config/remoteconfig.phone.template.json, the same catalogue for phone builds made without
// Firebase, which carry it inside the app: only what a phone can open, at full https addresses.
// Run: node tools/make_sample_catalogue.mjs   (--stdout prints the web template instead of
// writing both, --stdout --phone the phone's)
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Item kinds carried in "type": the app does not branch on them, the catalogue's maker does. */
export const TYPE_WEB_APP = 1;
export const TYPE_BUNDLED_DEMO = 2;

// Each item: [slug, title, address, monogram]. The slug names the icon file public/icons/<slug>.png,
// drawn by tools/draw_assets.mjs with the monogram; no service's own logo is used.
// The demo apps live in public/apps/ so a tile opens even with no network.
export const sections = [
  {
    title: 'Demo apps',
    type: TYPE_BUNDLED_DEMO,
    items: [
      ['notes', 'Notes', '/apps/notes/', 'N'],
      ['calculator', 'Calculator', '/apps/calculator/', 'C'],
    ],
  },
  {
    title: 'Knowledge',
    items: [
      ['wikipedia', 'Wikipedia', 'https://www.wikipedia.org/', 'W'],
      ['wiktionary', 'Wiktionary', 'https://en.wiktionary.org/', 'Wt'],
      ['khan-academy', 'Khan Academy', 'https://www.khanacademy.org/', 'KA'],
      ['gutenberg', 'Project Gutenberg', 'https://www.gutenberg.org/', 'PG'],
    ],
  },
  {
    title: 'Maps & Travel',
    items: [
      ['openstreetmap', 'OpenStreetMap', 'https://www.openstreetmap.org/', 'OS'],
      ['google-maps', 'Google Maps', 'https://www.google.com/maps', 'GM'],
      ['wikivoyage', 'Wikivoyage', 'https://en.wikivoyage.org/', 'Wv'],
      ['booking', 'Booking.com', 'https://www.booking.com/', 'B'],
      ['airbnb', 'Airbnb', 'https://www.airbnb.com/', 'A'],
    ],
  },
  {
    title: 'News & Weather',
    items: [
      ['bbc-news', 'BBC News', 'https://www.bbc.com/news', 'BN'],
      ['reuters', 'Reuters', 'https://www.reuters.com/', 'R'],
      ['guardian', 'The Guardian', 'https://www.theguardian.com/', 'G'],
      ['ap-news', 'AP News', 'https://apnews.com/', 'AP'],
      ['weather', 'The Weather Channel', 'https://weather.com/', 'WC'],
      ['windy', 'Windy', 'https://www.windy.com/', 'Wi'],
    ],
  },
  {
    title: 'Tools',
    items: [
      ['translate', 'Google Translate', 'https://translate.google.com/', 'T'],
      ['excalidraw', 'Excalidraw', 'https://excalidraw.com/', 'Ex'],
      ['photopea', 'Photopea', 'https://www.photopea.com/', 'Ph'],
      ['desmos', 'Desmos', 'https://www.desmos.com/calculator', 'D'],
      ['speedtest', 'Speedtest', 'https://www.speedtest.net/', 'S'],
      ['time-is', 'Time.is', 'https://time.is/', 'Ti'],
    ],
  },
  {
    title: 'Social',
    items: [
      ['reddit', 'Reddit', 'https://www.reddit.com/', 'Rd'],
      ['mastodon', 'Mastodon', 'https://mastodon.social/', 'M'],
      ['linkedin', 'LinkedIn', 'https://www.linkedin.com/', 'in'],
      ['pinterest', 'Pinterest', 'https://www.pinterest.com/', 'P'],
      ['facebook', 'Facebook', 'https://m.facebook.com/', 'F'],
    ],
  },
  {
    title: 'Video & Music',
    items: [
      ['youtube', 'YouTube', 'https://m.youtube.com/', 'Y'],
      ['soundcloud', 'SoundCloud', 'https://soundcloud.com/', 'SC'],
      ['internet-archive', 'Internet Archive', 'https://archive.org/', 'IA'],
    ],
  },
];

/** Every item in catalogue order, with the fields the icon drawer needs. */
export function allItems() {
  const items = sections.flatMap((section) =>
    section.items.map(([slug, title, address, monogram]) => ({ slug, title, address, monogram })),
  );
  // Two items on one slug would share, and overwrite, one icon file.
  const slugs = items.map((item) => item.slug);
  const repeated = slugs.filter((slug, i) => slugs.indexOf(slug) !== i);
  if (repeated.length > 0) throw new Error(`Two items share the icon slug ${repeated.join(', ')}`);
  return items;
}

/**
 * The catalogue object; ids are section * 100 + position so they stay stable as sections grow.
 * The phone's leaves out what only the web build serves: the demo apps, and the icons (drawn
 * into public/icons/, which no https address serves), so its tiles show the placeholder. An
 * item keeps its id in both.
 */
export function buildCatalogue({ phone = false } = {}) {
  const homeJson = sections.map((section, s) => ({
    id: s + 1,
    title: section.title,
    rank: s + 1,
    sub_category: section.items.map(([slug, title, address], i) => ({
      id: (s + 1) * 100 + i + 1,
      title,
      website_url: address,
      image_resource: slug,
      ...(phone ? {} : { image_url: `/icons/${slug}.png` }),
      type: section.type ?? TYPE_WEB_APP,
      rank: i + 1,
    })),
  }));
  if (phone) {
    return {
      icon_token: 'v1',
      home_json: homeJson.filter((_, s) => sections[s].type !== TYPE_BUNDLED_DEMO),
    };
  }
  return { icon_base_url: '/icons/', icon_token: 'v1', home_json: homeJson };
}

export function buildTemplate({ phone = false } = {}) {
  return {
    conditions: [],
    parameters: {
      home_json: {
        defaultValue: { value: JSON.stringify(buildCatalogue({ phone })) },
        description: 'The whole catalogue: sections of web apps shown on the home screen.',
        valueType: 'JSON',
      },
      app_url: {
        defaultValue: { value: 'https://play.google.com/store/apps/details?id=com.appnest.app' },
        description: 'Link opened by Share App and Rate Us.',
        valueType: 'STRING',
      },
      sample_string_value: {
        defaultValue: { value: 'Hello from the published configuration' },
        description: 'Sample value, only written to the log.',
        valueType: 'STRING',
      },
    },
    parameterGroups: {},
  };
}

const templateText = (options) => JSON.stringify(buildTemplate(options), null, 2) + '\n';

function main() {
  const count = allItems().length;
  if (process.argv.includes('--stdout')) {
    process.stdout.write(templateText({ phone: process.argv.includes('--phone') }));
    return;
  }
  for (const [name, phone] of [
    ['remoteconfig.template.json', false],
    ['remoteconfig.phone.template.json', true],
  ]) {
    const out = join(root, 'config', name);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, templateText({ phone }));
    console.log(`wrote ${out} (${count} items${phone ? ', less the demo apps' : ''})`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
