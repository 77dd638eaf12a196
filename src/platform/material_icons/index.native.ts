// Phone: the Material icon font's component, in the app bundle like everything else.
import Icons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';

import type { MaterialIconsContract } from './types';

export const MaterialIcons: MaterialIconsContract['MaterialIcons'] = (props) =>
  createElement(Icons, props);
