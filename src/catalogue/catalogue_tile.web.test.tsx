// The web's row of tiles, as the page has it: what each tile is called and shows, and that the
// row's one click handler opens the tile that was clicked, wherever in it, and nothing else.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ListLookContext, type ListLook, type Row } from './catalogue_look';
import type { TitleMark } from './catalogue_search';
import { TileRow } from './catalogue_tile';
import { SubCategory } from '../home_model';
import { FakeIconCache } from '../platform/icon_cache/fake';

const items = [
  new SubCategory({ title: 'Notes', imageUrl: '/icons/notes.png' }),
  new SubCategory({ imageUrl: '/icons/none.png' }),
  new SubCategory({ title: 'Calculator' }),
  new SubCategory({ title: 'Wikipedia' }),
];

let root: Root;
let host: HTMLElement;
let opened: SubCategory[];
beforeAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  opened = [];
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

async function showRow(row: Row, marks = new Map<SubCategory, TitleMark>()): Promise<void> {
  const cache = new FakeIconCache();
  const look: ListLook = {
    rowHeight: 130,
    styles: { row: {}, card: {}, name: {} },
    titleInset: 13,
    bgColor: 'rgb(246, 246, 246)',
    textColor: 'rgb(25, 25, 25)',
    iconCache: () => cache,
    onOpen: (item) => opened.push(item),
    headerRef: () => undefined,
    firstRowsDrawn: () => false,
    marks,
  };
  await act(async () => {
    root.render(
      <ListLookContext.Provider value={look}>
        <TileRow row={row} />
      </ListLookContext.Provider>,
    );
  });
}

const tiles = () => [...host.querySelectorAll<HTMLElement>('[data-testid="catalogue-tile"]')];
const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

describe('a row of tiles on the web', () => {
  test('each tile is a button named by its title ("null" without one) and shows it', async () => {
    await showRow({ sectionItems: items, start: 0 });
    expect(tiles().map((tile) => [tile.tagName, tile.getAttribute('aria-label')])).toEqual([
      ['BUTTON', 'Notes'],
      ['BUTTON', 'null'],
      ['BUTTON', 'Calculator'],
    ]);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Notes', 'null', 'Calculator']);
    // Tab reaches every tile, none of them sends a form anywhere.
    expect(tiles().map((tile) => [tile.tabIndex, tile.getAttribute('type')])).toEqual([
      [0, 'button'],
      [0, 'button'],
      [0, 'button'],
    ]);
  });

  test.each([
    ['the card', 0, '.catalogue-card', 'Notes'],
    ['the icon', 0, '[data-testid="catalogue-icon"]', 'Notes'],
    ['the name', 1, '[data-testid="catalogue-name"]', undefined],
    ['the tile itself', 2, null, 'Calculator'],
  ])('a click on %s of tile %i opens that tile', async (_part, index, selector, title) => {
    await showRow({ sectionItems: items, start: 0 });
    const tile = tiles()[index];
    await click(selector === null ? tile : tile.querySelector(selector)!);
    expect(opened).toEqual([items[index]]);
    expect(opened[0].title).toBe(title);
  });

  test('a row further on opens its own items; a click beside its tiles opens nothing', async () => {
    await showRow({ sectionItems: items, start: 3 });
    expect(tiles()).toHaveLength(1);
    await click(host.querySelector('[data-testid="catalogue-row"]')!);
    expect(opened).toEqual([]);
    await click(tiles()[0].querySelector('[data-testid="catalogue-name"]')!);
    expect(opened).toEqual([items[3]]);
  });

  test('a search result sets off its matched part within the name', async () => {
    await showRow({ sectionItems: items, start: 0 }, new Map([[items[2], { start: 4, end: 7 }]]));
    const name = tiles()[2].querySelector('[data-testid="catalogue-name"]')!;
    expect(name.textContent).toBe('Calculator');
    expect(
      [...name.querySelectorAll('[data-testid="catalogue-match"]')].map((m) => m.textContent),
    ).toEqual(['ula']);
    expect(host.querySelectorAll('[data-testid="catalogue-match"]')).toHaveLength(1);
    // The whole name still reads as one, and a click on the mark opens its tile.
    await click(name.querySelector('[data-testid="catalogue-match"]')!);
    expect(opened).toEqual([items[2]]);
  });
});
