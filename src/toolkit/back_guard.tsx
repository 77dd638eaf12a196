// Lets a screen take the platform's back for itself while it has something of its own to close
// (Android's back button, the iOS swipe back, the browser's Back): the screen stays on the
// stack, and `onBack` runs instead.
import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';

export interface BackGuardProps {
  /** While set, the platform's back runs `onBack` and leaves the screen where it is. */
  readonly active: boolean;
  readonly onBack: () => void;
}

/**
 * Draws nothing. Outside a navigation stack (a screen rendered on its own) there is no
 * platform back to take, and it does nothing.
 */
export function BackGuard(props: BackGuardProps): ReactElement | null {
  const navigation = useContext(NavigationContext);
  return navigation ? <StackBackGuard {...props} /> : null;
}

function StackBackGuard({ active, onBack }: BackGuardProps): null {
  usePreventRemove(active, () => onBack());
  return null;
}
