import { useId } from 'react';

/** An id for an SVG definition, unique per component instance, usable in `url(#…)`. */
export function useSvgId(prefix: string): string {
  // useId gives ":r0:"-style ids, which break url(#…) references on web.
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
