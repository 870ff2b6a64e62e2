import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '@/shared/async/afterNextPaint';

/**
 * Which of the home screen's tabs exist yet. The screen's first frame draws only the bar; then the
 * selected tab is built, then the hidden ones in bar order, one per frame, each in an
 * interruptible render, so the first screen after sign-in is not one long task and a tap on the
 * bar is never kept waiting. A tab chosen before its turn is built at once; once built, it stays.
 */
export function useTabsCreatedInTurn(count: number, selectedIndex: number): readonly boolean[] {
  const [created, setCreated] = useState<readonly boolean[]>(() => none(count));
  const started = created.includes(true);
  const shown =
    started && created[selectedIndex] !== true ? withTab(created, selectedIndex) : created;
  if (shown !== created) setCreated(shown);
  const next = started ? shown.indexOf(false) : selectedIndex;
  useEffect(() => {
    if (next < 0) return;
    return afterNextPaint(() => startTransition(() => setCreated((c) => withTab(c, next))));
  }, [next]);
  return shown;
}

const none = (count: number): readonly boolean[] => Array.from({ length: count }, () => false);

const withTab = (created: readonly boolean[], index: number): readonly boolean[] =>
  created.map((was, i) => was || i === index);
