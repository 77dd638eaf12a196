// PLACEHOLDER: the screen lands with its own change.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

export function HomePage(): ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#f6f6f6' }} testID="HomePage">
      <Text>HomePage</Text>
    </View>
  );
}
