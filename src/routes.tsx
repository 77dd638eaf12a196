// Turns a route request (a name and an optional argument) into the screen it shows.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme/colors';
import { SubCategory } from './home_model';
import { HomePage } from './home_page';
import { WebPage } from './web_page';
import { TitleBar } from './ui/title_bar';
import { OnboardingPage } from './view/onboarding_page';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A full-page route: its screen, built when the stack first shows it. */
export interface PageRoute {
  readonly builder: () => ReactElement;
  /** Screens beneath another keep their state. */
  readonly maintainState: true;
  readonly fullscreenDialog: false;
}

function pageRoute(builder: () => ReactElement): PageRoute {
  return { builder, maintainState: true, fullscreenDialog: false };
}

export class RouteGenerator {
  static generateRoute(settings: RouteSettings): PageRoute {
    switch (settings.name) {
      case '/':
        return pageRoute(() => <HomePage />);
      case '/onboarding':
        return pageRoute(() => <OnboardingPage />);
      case '/webpage': {
        const args = settings.arguments;
        // Only a catalogue record opens the web screen; a look-alike object does not.
        if (args instanceof SubCategory) return pageRoute(() => <WebPage subCategory={args} />);
        return RouteGenerator._errorRoute();
      }
      default:
        return RouteGenerator._errorRoute();
    }
  }

  static _errorRoute(): PageRoute {
    return pageRoute(() => <ErrorScreen />);
  }
}

function ErrorScreen(): ReactElement {
  return (
    <View style={styles.page}>
      <TitleBar
        title="Error"
        backgroundColor={colors.primaryDark}
        foregroundColor={colors.onPrimary}
      />
      <View style={styles.body}>
        <Text>ERROR</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
