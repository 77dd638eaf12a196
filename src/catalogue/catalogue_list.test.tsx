import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordingNavigator } from '../../test/recording_navigator';
import { CatalogueList } from './catalogue_list';
import { HomeModel } from '../home_model';
import { jsonDecode } from './json';
import { FakeIconCache } from '../platform/icon_cache/fake';
import { IconCacheError } from '../platform/icon_cache/types';
import { NavigatorContext } from '../toolkit/state/state';

function catalogue(json: unknown): HomeModel {
  return HomeModel.fromJson(jsonDecode(JSON.stringify(json)));
}

const item = (title: string, rank = 1) => ({ title, rank, image_url: `/icons/${title}.png` });

/** Renders the list and lets its icons come in from `cache`. */
async function show(model: HomeModel, { unreadable = false, cache = new FakeIconCache() } = {}) {
  const navigator = recordingNavigator();
  const iconCache = () => cache;
  const element = () => (
    <NavigatorContext.Provider value={navigator}>
      <CatalogueList
        homeModel={model}
        bgColor="rgb(246, 246, 246)"
        textColor="rgb(25, 25, 25)"
        iconCache={iconCache}
        unreadable={unreadable}
      />
    </NavigatorContext.Provider>
  );
  const view = render(element());
  await act(async () => {});
  // The home screen builds the list again with what it holds (a banner that came, say).
  return { navigator, cache, rebuild: () => view.rerender(element()) };
}

const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);
const tiles = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel);

describe('catalogue list', () => {
  test('sections and tiles keep catalogue order, whatever their ranks', async () => {
    await show(
      catalogue({
        home_json: [
          { title: 'Second', rank: 2, sub_category: [item('c', 9), item('a', 1), item('b', 5)] },
          { title: 'First', rank: 1, sub_category: [item('z', 1)] },
        ],
      }),
    );
    expect(headers()).toEqual(['Second', 'First']);
    expect(tiles()).toEqual(['c', 'a', 'b', 'z']);
  });

  test('four items make a row of three and a row of one, each tile a square third of the width', async () => {
    await show(
      catalogue({
        home_json: [{ title: 'Tools', sub_category: ['a', 'b', 'c', 'd'].map((t) => item(t)) }],
      }),
    );
    // Laid out 390 wide: rows as high as a third of that.
    act(() =>
      fireEvent(screen.getByTestId('catalogue-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      }),
    );
    const rows = screen.getAllByTestId('catalogue-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([3, 1]);
    expect(rows.map((row) => StyleSheet.flatten(row.props.style).height)).toEqual([130, 130]);
    const lone = within(rows[1]).getByRole('button');
    expect(StyleSheet.flatten(lone.props.style)).toMatchObject({
      width: `${100 / 3}%`,
      height: '100%',
    });
    // The list is told where each entry stands, in the same heights: title bar, two rows, end.
    const { getItemLayout } = screen.getByTestId('catalogue-list').props;
    expect([0, 1, 2, 3].map((index) => getItemLayout(null, index))).toEqual([
      { index: 0, offset: 0, length: 24 },
      { index: 1, offset: 24, length: 130 },
      { index: 2, offset: 154, length: 130 },
      { index: 3, offset: 284, length: 0 },
    ]);
  });

  test.each([
    ['an empty item list', []],
    ['no item list', undefined],
  ])('a section with %s shows its title bar and no tiles', async (_case, list) => {
    await show(
      catalogue({
        home_json: [
          { title: 'Empty', sub_category: list },
          { title: 'Full', sub_category: [item('a')] },
        ],
      }),
    );
    expect(headers()).toEqual(['Empty', 'Full']);
    expect(tiles()).toEqual(['a']);
  });

  test('absent titles read "null"', async () => {
    await show(catalogue({ home_json: [{ sub_category: [{ image_url: '/icons/x.png' }] }] }));
    expect(headers()).toEqual(['null']);
    expect(tiles()).toEqual(['null']);
  });

  test.each([
    ['a catalogue without a section list', {}, false, 'No apps yet', /Check your connection/],
    ['an empty section list', { home_json: [] }, false, 'No apps yet', /no apps in it yet/],
    // The home screen keeps the empty model when what came could not be read.
    ['one that could not be read', {}, true, "This catalogue can't be shown", /tried again later/],
  ])('%s shows its own empty state', async (_case, json, unreadable, title, line) => {
    await show(catalogue(json), { unreadable });
    expect(screen.getByRole('header').props.children).toBe(title);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('catalogue-list')).toBeNull();
  });

  test('tapping a tile pushes the web screen with that very record', async () => {
    const model = catalogue({ home_json: [{ title: 'S', sub_category: [item('a'), item('b')] }] });
    const { navigator } = await show(model);
    fireEvent.press(screen.getByRole('button', { name: 'b' }));
    expect(navigator.pushes).toHaveLength(1);
    expect(navigator.pushes[0].name).toBe('/webpage');
    expect(navigator.pushes[0].args).toBe(model.homeJson![0].subCategory![1]);
  });
});

describe('tile icons', () => {
  // The image view is given its sources as a list; none means the placeholder shows.
  const sources = () =>
    screen.getAllByTestId('catalogue-icon').map((icon) => icon.props.source?.[0]?.uri ?? null);

  test('come from the shared cache; a failed or absent icon keeps the placeholder', async () => {
    const model = catalogue({
      home_json: [
        {
          title: 'S',
          sub_category: [item('ok'), item('broken'), { title: 'none' }, { image_url: '' }],
        },
      ],
    });
    const cache = new FakeIconCache();
    cache.outcomes.set('/icons/broken.png', new IconCacheError('http', 'answered 404'));
    await show(model, { cache });
    // An item without an address asks for nothing.
    expect(cache.calls).toEqual(['/icons/ok.png', '/icons/broken.png']);
    expect(sources()).toEqual(['cached:/icons/ok.png', null, null, null]);
    // Decoded down to the 40-point box, whatever size the file's image is.
    expect(screen.getAllByTestId('catalogue-icon')[0].props).toEqual(
      expect.objectContaining({
        style: expect.objectContaining({ width: 40, height: 40 }),
        allowDownscaling: true,
        enforceEarlyResizing: true,
      }),
    );

    // A placeholder that fails to show says nothing about the icons.
    await act(async () => {
      for (const icon of screen.getAllByTestId('catalogue-icon').slice(1))
        fireEvent(icon, 'error', { nativeEvent: { error: 'placeholder missing' } });
    });
    expect(cache.failedToShowCalls).toEqual([]);
  });

  test('an icon the image view cannot show goes back to the placeholder and is reported', async () => {
    const { cache, rebuild } = await show(
      catalogue({ home_json: [{ title: 'S', sub_category: [item('a'), item('b')] }] }),
    );
    await act(async () => {
      fireEvent(screen.getAllByTestId('catalogue-icon')[0], 'error', {
        nativeEvent: { error: 'not an image' },
      });
    });
    expect(cache.failedToShowCalls).toEqual(['/icons/a.png']);
    expect(sources()).toEqual([null, 'cached:/icons/b.png']);

    // Later builds keep the placeholder.
    rebuild();
    await act(async () => {});
    expect(sources()).toEqual([null, 'cached:/icons/b.png']);
  });

  test('a build of the list asks the cache for no icon again', async () => {
    const { cache, rebuild } = await show(
      catalogue({ home_json: [{ title: 'S', sub_category: [item('a')] }] }),
    );
    rebuild();
    await act(async () => {});
    expect(sources()).toEqual(['cached:/icons/a.png']);
    expect(cache.calls).toEqual(['/icons/a.png']);
  });

  test('an icon that arrives fades in; one this run already holds shows at once', async () => {
    const model = catalogue({ home_json: [{ title: 'S', sub_category: [item('a')] }] });
    const { cache } = await show(model);
    // The image view is given its fade as a duration.
    const fade = () => {
      const transition = screen.getByTestId('catalogue-icon').props.transition;
      return typeof transition === 'number' ? transition : (transition?.duration ?? 0);
    };
    expect(fade()).toBeGreaterThan(0);
    // A list made anew (another home screen) over the same cache.
    screen.unmount();
    await show(model, { cache });
    expect(fade()).toBe(0);
  });

  test('a catalogue of 10,000 items makes tiles for what is in view, not for the catalogue', async () => {
    const sections = Array.from({ length: 100 }, (_, s) => ({
      title: `Section ${s}`,
      sub_category: Array.from({ length: 100 }, (_, i) => item(`${s}-${i}`)),
    }));
    await show(catalogue({ home_json: sections }));
    expect(tiles().length).toBeGreaterThan(0);
    expect(tiles().length).toBeLessThanOrEqual(30);
  });
});
