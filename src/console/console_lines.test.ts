// The console lines are read by people and tools outside the app, so their wording is pinned
// here, letter for letter ("Rmeote" included), apart from the list every other test reads.
import { consoleLine, type ConsoleLineName } from './console_lines';

describe('console lines', () => {
  const cases: [ConsoleLineName, Record<string, string>, string][] = [
    ['homeStarted', {}, 'initState Called......'],
    ['sampleValue', { value: 'x' }, 'string::: x'],
    ['catalogueText', { value: '{}' }, 'K_HOME_JSON::: {}'],
    ['appLink', { value: 'app_url' }, 'SHARE_URL::: app_url'],
    ['remoteConfigFetched', {}, 'Successfully Rmeote Config fetched.'],
    ['remoteConfigThrottled', { error: 'E' }, 'Rmeote Config fetch throttled: E'],
    ['remoteConfigFailed', {}, 'Unable to fetch remote config. Default value will be used'],
    ['interstitialLoaded', { ad: 'A' }, 'A loaded'],
    ['interstitialFailedToLoad', { error: 'E' }, 'InterstitialAd failed to load: E.'],
    ['interstitialNotReady', {}, 'Warning: attempt to show interstitial before loaded.'],
    ['interstitialShown', {}, 'ad onAdShowedFullScreenContent.'],
    ['interstitialDismissed', { ad: 'A' }, 'A onAdDismissedFullScreenContent.'],
    ['interstitialFailedToShow', { ad: 'A', error: 'E' }, 'A onAdFailedToShowFullScreenContent: E'],
  ];

  test.each(cases)('%s reads exactly as published', (name, values, line) => {
    expect(consoleLine(name, values)).toBe(line);
  });

  test('a value put in is taken as it is, even one that looks like a mark', () => {
    expect(consoleLine('catalogueText', { value: '{"title":"{value}"} $&' })).toBe(
      'K_HOME_JSON::: {"title":"{value}"} $&',
    );
  });

  test('a line missing its value fails loudly instead of printing the mark', () => {
    expect(() => consoleLine('interstitialLoaded')).toThrow(/needs a value for \{ad\}/);
  });
});
