// The bundler caches each file's transform by the file's content, but the build's settings
// (EXPO_PUBLIC_* variables) are written into the transform itself: without this, a build made
// after one with other settings would reuse that one's transforms, and carry its values (a test
// ad unit, say) instead of its own. So the settings are part of the cache's version.
const { createHash } = require('node:crypto');

/**
 * `base` with a digest of every EXPO_PUBLIC_* setting of `env` (names and values, sorted).
 * @param {string} base
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string}
 */
function withPublicEnv(base, env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  return `${base}:${digest.slice(0, 16)}`;
}

module.exports = { withPublicEnv };
