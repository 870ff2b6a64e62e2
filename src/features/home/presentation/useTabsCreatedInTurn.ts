import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/shared/async/whenIdle';

/**
 * Which of the home screen's tabs exist yet. The selected tab is built with the screen; the
 * hidden ones only once `othersMayFollow`, then in bar order, one per idle moment, each in an
 * interruptible render, so they never hold up the first tab nor keep a tap on the bar waiting.
 * A tab chosen before its turn is built at once; once built, it stays.
 */
export function useTabsCreatedInTurn(
  count: number,
  selectedIndex: number,
  othersMayFollow: boolean,
): readonly boolean[] {
  const [created, setCreated] = useState<readonly boolean[]>(() =>
    withTab(none(count), selectedIndex),
  );
  const shown = created[selectedIndex] === true ? created : withTab(created, selectedIndex);
  if (shown !== created) setCreated(shown);
  const next = othersMayFollow ? shown.indexOf(false) : -1;
  useEffect(() => {
    if (next < 0) return;
    return whenIdle(() => startTransition(() => setCreated((c) => withTab(c, next))));
  }, [next]);
  return shown;
}

const none = (count: number): readonly boolean[] => Array.from({ length: count }, () => false);

const withTab = (created: readonly boolean[], index: number): readonly boolean[] =>
  created.map((was, i) => was || i === index);
