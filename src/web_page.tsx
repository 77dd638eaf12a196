// PLACEHOLDER: the screen lands with its own change.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { SubCategory } from './home_model';

export function WebPage({ subCategory }: { subCategory: SubCategory }): ReactElement {
  return (
    <View style={{ flex: 1 }} testID="WebPage">
      <Text>{String(subCategory.title ?? null)}</Text>
    </View>
  );
}
