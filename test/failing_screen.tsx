// A stand-in home screen that fails where a test asks: in its build or in its initState, or,
// left alone, the recording stand-in of test/fake_screens.
import type { ReactNode } from 'react';

import { State, statefulScreen } from '../src/toolkit/state/state';
import { fakeScreen } from './fake_screens';

export type FailurePoint = 'build' | 'initState';

/** Where the next screen made fails; null makes a working one. */
export const failure: { at: FailurePoint | null } = { at: null };

export class ScreenFault extends Error {}

const WorkingHome = fakeScreen('home');

class _FailingHomeState extends State {
  // Decided when the screen starts: later screens are as the test asks at their own start.
  private readonly at = failure.at;

  override initState(): void {
    if (this.at === 'initState') throw new ScreenFault('the screen failed in initState');
  }

  build(): ReactNode {
    if (this.at === 'build') throw new ScreenFault('the screen failed in build');
    return <WorkingHome />;
  }
}

export const FailingHome = statefulScreen('FailingHome', () => new _FailingHomeState());
