import { render, screen } from '@testing-library/react-native';

import { SubCategory } from './home_model';
import { HomePage } from './home_page';
import { RouteGenerator } from './routes';
import { OnboardingPage } from './view/onboarding_page';
import { WebPage } from './web_page';

jest.mock('./home_page', () => ({ HomePage: () => null }));
jest.mock('./view/onboarding_page', () => ({ OnboardingPage: () => null }));
jest.mock('./web_page', () => ({ WebPage: () => null }));

const errorScreen = RouteGenerator._errorRoute().builder().type;
const item = new SubCategory();

describe('RouteGenerator.generateRoute', () => {
  test.each([
    ['/', undefined, HomePage],
    ['/', 'ignored', HomePage],
    ['/onboarding', undefined, OnboardingPage],
    ['/onboarding', 42, OnboardingPage],
    ['/webpage', item, WebPage],
    ['/webpage', undefined, errorScreen],
    ['/webpage', { title: 'Chat', website_url: 'https://x.test' }, errorScreen],
    ['/webpage', { ...item }, errorScreen],
    ['/Webpage', item, errorScreen],
    ['/HOME', undefined, errorScreen],
    ['', undefined, errorScreen],
    [undefined, undefined, errorScreen],
    ['/unknown', undefined, errorScreen],
  ])('%p with %p shows the expected screen', (name, args, expected) => {
    const route = RouteGenerator.generateRoute({ name, arguments: args });
    expect(route.builder().type).toBe(expected);
    expect(route).toMatchObject({ maintainState: true, fullscreenDialog: false });
  });

  test('the web screen holds the very record of the request', () => {
    const element = RouteGenerator.generateRoute({ name: '/webpage', arguments: item }).builder();
    expect((element.props as { subCategory: unknown }).subCategory).toBe(item);
  });

  test('the error screen has the title "Error" and the body "ERROR"', () => {
    render(RouteGenerator._errorRoute().builder());
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('ERROR')).toBeTruthy();
  });
});
