import { useCallback, useEffect, useState } from 'react';

/**
 * Whether the tab the home screen opened with has drawn what it loaded, and the report its
 * screen gives (through `ContentDrawnContext`). A tab that never reports, or a load that takes
 * long, counts as drawn after `waitMs`, so what follows it is not held back for good.
 */
export function useFirstTabDrawn(waitMs: number): readonly [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  const report = useCallback(() => setDrawn(true), []);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(report, waitMs);
    return () => clearTimeout(timer);
  }, [drawn, report, waitMs]);
  return [drawn, report];
}
