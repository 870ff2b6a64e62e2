import { useCallback, useEffect, useRef, useState } from 'react';

/** The pull-down of a page: its spinner stays until the refetch it started has ended. */
export function usePullRefresh(refetch: () => Promise<unknown>): {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [refetch]);
  return { refreshing, onRefresh };
}
