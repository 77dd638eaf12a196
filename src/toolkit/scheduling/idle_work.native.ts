// Phones: the platform's list makes its rows' contents on its own schedule; nothing waits here.
import type { RefObject } from 'react';

export function useMadeWhenIdle(
  parts: number,
  _wait: () => boolean,
  _sight: RefObject<unknown>,
  _step?: number,
): number {
  return parts;
}
