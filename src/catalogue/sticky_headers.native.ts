// Pinned section headers on the phone: the platform's list already pushes a pinned header out
// when the next one reaches it, so there is nothing to add.
import type { RefObject } from 'react';

import type { PushRange } from './sticky_push';
import type { HeaderRef, StickyHeadersContract } from './sticky_headers.types';

export type { HeaderRef } from './sticky_headers.types';

export const usePushedHeaders: StickyHeadersContract['usePushedHeaders'] =
  function usePushedHeaders(
    _list: RefObject<{ getScrollableNode(): unknown } | null>,
    _active: boolean,
    _pushRange: (index: number) => PushRange | null,
  ): (index: number) => HeaderRef | undefined {
    return noRef;
  };

function noRef(): undefined {
  return undefined;
}
