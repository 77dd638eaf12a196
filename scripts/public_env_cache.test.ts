/** @jest-environment node */
// The bundler's cache follows the build's settings: other settings, other transforms.
import { withPublicEnv } from './public_env_cache';

test.each([
  ['a changed setting gives a new version', { EXPO_PUBLIC_BANNER_ROOM: 'reserved' }, true],
  [
    'an added setting gives a new version',
    { EXPO_PUBLIC_TEST_ADS_FILL: 'fill', EXPO_PUBLIC_X: '' },
    true,
  ],
  [
    'the same settings in another order',
    { EXPO_PUBLIC_TEST_ADS_FILL: 'fill', EXPO_PUBLIC_BANNER_ROOM: 'loaded' },
    false,
  ],
  [
    'another variable, not a setting',
    { EXPO_PUBLIC_TEST_ADS_FILL: 'fill', EXPO_PUBLIC_BANNER_ROOM: 'loaded', HOME: '/x' },
    false,
  ],
])('%s', (_case, env, changes) => {
  const before = withPublicEnv('1', {
    EXPO_PUBLIC_BANNER_ROOM: 'loaded',
    EXPO_PUBLIC_TEST_ADS_FILL: 'fill',
  });
  expect(withPublicEnv('1', env) !== before).toBe(changes);
  expect(withPublicEnv('1', env).startsWith('1:')).toBe(true);
});
