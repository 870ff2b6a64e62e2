import { useImperativeHandle, useRef, type Ref } from 'react';

import type { CustomerListHandle } from './customerListProps';

interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
}

/** The tab's handle on the list, passed on to the platform list's own scrolling; returns its ref. */
export function useCustomerListHandle<T extends ScrollableList>(listRef: Ref<CustomerListHandle>) {
  const inner = useRef<T>(null);
  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: (offset: number) =>
        inner.current?.scrollToOffset({ offset, animated: false }),
    }),
    [],
  );
  return inner;
}
