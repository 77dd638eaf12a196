// Start-up and the application root.
import { Fragment, StrictMode, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens, prepareScreens, useFirstScreenShown } from './shell/app_screens';
import type { FirstScreen } from './shell/app_screens.types';
import { initialRoute } from './shell/start_route';
import { ads } from './platform/ads';
import { ensureInitialized, runApp } from './platform/app_root';
import { firebaseAppStart } from './platform/firebase_app';
import { GestureRoot } from './platform/gesture_root';
import { loadFonts, useFontsReady } from './theme/fonts';
import { applyLocale } from './toolkit/web/locale';
import { initialWindowMetrics } from './toolkit/web/window_metrics';
import { OnboardingPage } from './view/onboarding_page';
import { keepForOffline } from './web_start/offline_start';

export { initialRoute, initialStack } from './shell/start_route';

export async function main(): Promise<void> {
  ensureInitialized();
  // Web: the rest of the app's script comes while the first screen is drawn.
  prepareScreens();
  // The root is shown once the first screen's fonts are in: they start loading first of all.
  void loadFonts().catch(() => {});
  // Started, not awaited: ads may be requested before the service reports it is ready.
  void ads.initialize();
  // Web: what the app needs to start again without a connection, kept once it has started.
  keepForOffline();
  // Not caught: a failed Firebase start reaches the unhandled-error report and no root shows.
  await firebaseAppStart.initializeApp();
  runApp(<MyApp />);
}

export const supportedLocales = ['en-US'] as const;

/**
 * The screen of the route the app starts on, for the web, which draws it before the stack has
 * come (the phone's stack builds it from the route table, as every other).
 */
const firstScreen: FirstScreen = { route: initialRoute, build: () => <OnboardingPage /> };

// Development builds run the screens under StrictMode, which renders twice and mounts each
// screen twice on purpose, so a side effect in a render or a missing clean-up shows at once.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

export function MyApp(): ReactElement | null {
  const [fontsLoaded, fontError] = useFontsReady();
  // Known before the first render, so that render draws the screens instead of measuring first.
  const [initialMetrics] = useState(initialWindowMetrics);
  applyLocale(supportedLocales[0]);
  // The screens are built while the first screen's fonts load, but shown only once they have:
  // text must not flash in a fallback face. A font that fails to load falls back instead.
  const fontsReady = fontsLoaded || fontError !== null;
  useFirstScreenShown(fontsReady);
  return (
    <DevelopmentChecks>
      <GestureRoot
        style={[styles.root, !fontsReady && styles.hidden]}
        importantForAccessibility={fontsReady ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!fontsReady}
      >
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <AppScreens firstScreen={firstScreen} />
          {/* Where full-screen ads appear, above the whole navigation stack. */}
          <ads.AdOverlayHost />
        </SafeAreaProvider>
      </GestureRoot>
    </DevelopmentChecks>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0 },
});
