import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { createdScreens as created, returnedTo } from '../test/fake_screens';
import { fakes } from '../test/platform';
import { currentRoot, runApp } from './platform/app_root';
import { initialStack, main, MyApp } from './main';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('./platform/app_root', () => ({
  ensureInitialized: jest.fn(),
  runApp: jest.fn(),
  currentRoot: jest.fn(),
}));

jest.mock('./home_page', () => ({
  HomePage: jest.requireActual('../test/fake_screens').fakeScreen('home'),
}));
jest.mock('./view/onboarding_page', () => ({
  OnboardingPage: jest.requireActual('../test/fake_screens').fakeScreen('onboarding'),
}));
jest.mock('./web_page', () => ({
  WebPage: jest.requireActual('../test/fake_screens').fakeScreen('web'),
}));

describe('main', () => {
  beforeEach(() => jest.mocked(runApp).mockClear());

  test('shows the root although the ads service never reports readiness', async () => {
    fakes.firebaseAppStart.outcome = 'ok';
    await main();
    expect(fakes.ads.initializeCalls).toBe(1);
    expect(fakes.firebaseAppStart.calls).toBe(1);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(jest.mocked(runApp).mock.calls[0][0].type).toBe(MyApp);
  });

  test('waits for Firebase before showing the root', async () => {
    fakes.firebaseAppStart.outcome = 'hang';
    void main();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(runApp).not.toHaveBeenCalled();
  });

  test('a failed Firebase start leaves main uncaught and shows no root', async () => {
    fakes.firebaseAppStart.outcome = new Error('no default app');
    await expect(main()).rejects.toThrow('no default app');
    expect(runApp).not.toHaveBeenCalled();
    expect(currentRoot).not.toHaveBeenCalled();
  });
});

describe('start stack', () => {
  test.each([
    ['/onboarding', ['/', '/onboarding']],
    ['/', ['/']],
    ['/a/b', ['/', '/a', '/a/b']],
  ])('%s opens as %j', (path, names) => {
    expect(initialStack(path).map((route) => route.name)).toEqual(names);
  });

  test('home starts beneath onboarding, and each push of "/" makes a new home screen', async () => {
    created.length = 0;
    render(<MyApp />);
    await screen.findByText('onboarding #2');
    expect(created).toEqual(['home', 'onboarding']);

    fireEvent.press(screen.getByText('onboarding #2'));
    await screen.findByText('home #3');
    fireEvent.press(screen.getByText('home #3'));
    await screen.findByText('home #4');
    expect(created).toEqual(['home', 'onboarding', 'home', 'home']);
  });

  test('a push settles once the pushed screen has left the stack, not before', async () => {
    created.length = 0;
    returnedTo.length = 0;
    render(<MyApp />);
    fireEvent.press(await screen.findByText('onboarding #2'));
    await screen.findByText('home #3');
    await act(async () => {});
    expect(returnedTo).toEqual([]);
    fireEvent.press(screen.getByText('leave home #3'));
    await waitFor(() => expect(returnedTo).toEqual(['onboarding #2']));
  });
  test('one push at a time: a double tap opens one screen, and a tap once it has left opens the next', async () => {
    created.length = 0;
    render(<MyApp />);
    const onboarding = await screen.findByText('onboarding #2');
    fireEvent.press(onboarding);
    fireEvent.press(onboarding);
    await screen.findByText('home #3');
    await act(async () => {});
    expect(created).toEqual(['home', 'onboarding', 'home']);

    fireEvent.press(screen.getByText('leave home #3'));
    fireEvent.press(await screen.findByText('onboarding #2'));
    await screen.findByText('home #4');
    expect(created).toEqual(['home', 'onboarding', 'home', 'home']);
  });
});

describe('fonts', () => {
  test('the screens start while the fonts load, but nothing shows until they have', async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    created.length = 0;
    const view = render(<MyApp />);
    await screen.findByText('onboarding #2', { includeHiddenElements: true });
    expect(created).toEqual(['home', 'onboarding']);
    expect(screen.queryByText('onboarding #2')).toBeNull();

    jest.mocked(useFonts).mockReturnValue([true, null]);
    view.rerender(<MyApp />);
    expect(screen.getByText('onboarding #2')).toBeTruthy();
  });
});
