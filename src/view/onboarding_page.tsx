// PLACEHOLDER: the screen lands with its own change.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

export function OnboardingPage(): ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#f6f6f6' }} testID="OnboardingPage">
      <Text>OnboardingPage</Text>
    </View>
  );
}
