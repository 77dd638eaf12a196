/* eslint-disable no-console -- what is tested is what reaches the console. */
import { ignoreLogs } from './ignore_logs';

const IGNORED = 'Non-serializable values were found in the navigation state';

describe('ignoreLogs on the web', () => {
  const original = console.warn;
  const passed = jest.fn();
  beforeAll(() => {
    console.warn = passed;
    ignoreLogs([IGNORED]);
  });
  afterAll(() => {
    console.warn = original;
  });
  beforeEach(() => passed.mockClear());

  test.each([
    [
      'the ignored warning, with what follows it, is held back',
      [`${IGNORED}. Check:\n\nroute`],
      false,
    ],
    [
      'another warning is passed on',
      ['Found screens with the same name nested inside one another'],
      true,
    ],
    ['a warning that is not text is passed on', [new Error(IGNORED)], true],
    ['a warning with the text in a later argument is passed on', ['%s', IGNORED], true],
  ])('%s', (_, args, shown) => {
    console.warn(...args);
    expect(passed.mock.calls).toEqual(shown ? [args] : []);
  });
});
