import type { NavigationState, PartialState, Route } from '@react-navigation/native';

import { SubCategory } from '../home_model';
import { createLinking, documentTitleOf, pathOf } from './linking';
import type { RouteSettings } from '../routes';

const notes = new SubCategory({ title: 'Notes', websiteUrl: '/apps/notes/' });

function route(request: RouteSettings, key?: string) {
  return { name: 'route', key, params: { request } };
}

function stack(...requests: RouteSettings[]): PartialState<NavigationState> {
  return { index: requests.length - 1, routes: requests.map((request) => route(request)) };
}

const startState = () => stack({ name: '/' }, { name: '/onboarding' });

describe('addresses', () => {
  test.each<[string, PartialState<NavigationState>, string, string]>([
    ['the start stack', startState(), '', '/onboarding'],
    ['home on top', stack({ name: '/' }, { name: '/onboarding' }, { name: '/' }), '', '/'],
    [
      'a web screen, whatever its item holds',
      stack({ name: '/' }, { name: '/webpage', arguments: notes }),
      '',
      '/webpage',
    ],
    ['the query the page was opened with', stack({ name: '/' }), '?ads=nofill', '/?ads=nofill'],
    // The top is the route at the index, not the last one in the list.
    [
      'a stack whose index is below its last route',
      { index: 0, routes: [route({ name: '/' }), route({ name: '/webpage' })] },
      '',
      '/',
    ],
    ['a name that is not a path', stack({ name: 'settings' }), '', '/'],
    ['no name', stack({}), '', '/'],
  ])('%s', (_, state, query, path) => {
    expect(pathOf(state, query)).toBe(path);
  });

  test('an item is never written into the address, only the route name', () => {
    const odd = new SubCategory({ title: 'a?b#c', websiteUrl: 'https://example.com/?q=1' });
    const path = pathOf(stack({ name: '/' }, { name: '/webpage', arguments: odd }), '');
    expect(path).toBe('/webpage');
  });

  test('every address, the one of a web screen too, starts the app as it always starts', () => {
    const linking = createLinking(startState);
    for (const path of ['/webpage', '/', '/onboarding', '/nowhere/at/all', '/?ads=error']) {
      const state = linking.getStateFromPath!(path, linking.config);
      expect(state).toEqual(startState());
    }
  });

  test('a path built from a state reads back as the start stack', () => {
    const linking = createLinking(startState);
    const state = stack({ name: '/' }, { name: '/webpage', arguments: notes });
    const path = linking.getPathFromState!(state, linking.config);
    expect(linking.getStateFromPath!(path, linking.config)).toEqual(startState());
  });
});

describe('document title', () => {
  const top = (request: RouteSettings) => route(request, 'k') as Route<string>;

  test.each<[string, Route<string> | undefined, string]>([
    ['home', top({ name: '/' }), 'AppNest'],
    ['the introduction', top({ name: '/onboarding' }), 'AppNest'],
    ['a web screen', top({ name: '/webpage', arguments: notes }), 'AppNest – Notes'],
    [
      'a web screen for an untitled item',
      top({ name: '/webpage', arguments: new SubCategory() }),
      'AppNest – null',
    ],
    // The route table shows the error screen for it, so no item title belongs in the tab.
    [
      'a web route with a look-alike item',
      top({ name: '/webpage', arguments: { title: 'Notes' } }),
      'AppNest',
    ],
    ['no screen yet', undefined, 'AppNest'],
  ])('%s', (_, shown, title) => {
    expect(documentTitleOf(shown)).toBe(title);
  });
});
