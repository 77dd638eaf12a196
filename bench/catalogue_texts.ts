// The catalogue texts the decoding benchmarks read, in the three shapes a catalogue comes in:
// compact ASCII (what the maker's tool publishes), titles in other scripts with escaped quotes,
// and a hand-kept file indented by two spaces. Each shape is made at about the size asked for.

import { jsonEncode } from '../src/catalogue/json';
import { HomeDataModel, HomeModel, SubCategory } from '../src/home_model';
import { pick, realisticCatalogue, seededRng } from '../test/catalogue_fixtures';

export interface CatalogueText {
  readonly shape: string;
  readonly text: string;
}

// Accented Latin, Cyrillic, Greek and CJK words: the text is then one of two-byte characters.
const WORDS = ['Café', 'Größe', 'Ñandú', 'Фото', 'Новости', 'Ελλάδα', 'ノート', '地図', 'Música'];

/** The same catalogue with every title in other scripts, holding double quotes. */
function international(model: HomeModel, seed: number): HomeModel {
  const rng = seededRng(seed);
  return new HomeModel({
    iconBaseUrl: model.iconBaseUrl,
    iconToken: model.iconToken,
    homeJson: model.homeJson!.map(
      (section) =>
        new HomeDataModel({
          id: section.id,
          title: `${pick(rng, WORDS)} "${pick(rng, WORDS)}"`,
          rank: section.rank,
          subCategory: section.subCategory!.map(
            (item) =>
              new SubCategory({
                id: item.id,
                title: `${pick(rng, WORDS)} "${pick(rng, WORDS)}" ${item.id}`,
                websiteUrl: item.websiteUrl,
                imageResource: item.imageResource,
                imageUrl: item.imageUrl,
                type: item.type,
                rank: item.rank,
              }),
          ),
        }),
    ),
  });
}

// Two-space indentation makes a text about this much longer than the compact one.
const INDENTED_GROWTH = 1.48;

export function catalogueTexts(bytes: number): CatalogueText[] {
  const model = realisticCatalogue(bytes);
  return [
    { shape: 'compact', text: jsonEncode(model.toJson()) },
    { shape: 'non-ASCII, escaped', text: jsonEncode(international(model, 5).toJson()) },
    {
      shape: 'indented',
      text: jsonEncode(realisticCatalogue(bytes / INDENTED_GROWTH).toJson(), { indent: 2 }),
    },
  ];
}
