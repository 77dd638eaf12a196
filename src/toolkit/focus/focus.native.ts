// Focus on the phone: the native stack moves the screen reader to each new screen itself, the
// drawer hides its content from it while closed, and there is no keyboard focus to carry over.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawerFocus, FocusContract } from './focus.types';

export type { DrawerFocus } from './focus.types';

export const useFocusOnShow: FocusContract['useFocusOnShow'] = function useFocusOnShow(
  _view: RefObject<View | null>,
  _onShown: (listener: () => void) => () => void,
): void {};

export const useDrawerFocus: FocusContract['useDrawerFocus'] = function useDrawerFocus(
  _drawer: DrawerFocus,
): void {};
