import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { View, type ViewProps } from 'react-native';

import { uncoveredBy, type ScreenRect } from './messagePlacement';

/** Where a control is on screen now; null while it is not drawn (a hidden tab, a page behind). */
export type MeasureControl = () => Promise<ScreenRect | null>;

/**
 * The controls messages must leave free, as the screens hand them in, and the headers that lie
 * over a page's scrolled content: the part of a control under a header cannot be tapped there,
 * so a message may lie over it.
 */
export class MessageObstacles {
  private readonly controls = new Set<MeasureControl>();
  /** The headers' own controls (a back or refresh button), which no header hides. */
  private readonly headerControls = new Set<MeasureControl>();
  private readonly headers = new Set<MeasureControl>();

  add(measure: MeasureControl, onHeader = false): () => void {
    const set = onHeader ? this.headerControls : this.controls;
    set.add(measure);
    return () => void set.delete(measure);
  }

  addHeader(measure: MeasureControl): () => void {
    this.headers.add(measure);
    return () => void this.headers.delete(measure);
  }

  /** Where every control drawn now shows. */
  async measure(): Promise<ScreenRect[]> {
    const [controls, headerControls, headers] = await Promise.all([
      measureAll(this.controls),
      measureAll(this.headerControls),
      measureAll(this.headers),
    ]);
    const shown = controls.flatMap((control) => {
      const rect = headers.reduce<ScreenRect | null>(
        (left, header) => (left === null ? null : uncoveredBy(left, header)),
        control,
      );
      return rect === null ? [] : [rect];
    });
    return [...shown, ...headerControls];
  }
}

async function measureAll(measures: Set<MeasureControl>): Promise<ScreenRect[]> {
  const rects = await Promise.all([...measures].map((measure) => measure()));
  return rects.filter((rect): rect is ScreenRect => rect !== null);
}

export const MessageObstaclesContext = createContext<MessageObstacles | null>(null);

/** True inside a header drawn over a page: its controls lie above what the page scrolls. */
export const OnHeaderContext = createContext(false);

/** The window box of a drawn view; null for a view without size (hidden) or gone. */
export function measureInWindow(view: View | null): Promise<ScreenRect | null> {
  return new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') return resolve(null);
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  });
}

/** A ref for a view whose controls messages must never cover. */
export function useKeepClearOfMessages(): RefObject<View | null> {
  const ref = useRef<View>(null);
  const obstacles = useContext(MessageObstaclesContext);
  const onHeader = useContext(OnHeaderContext);
  useEffect(
    () => obstacles?.add(() => measureInWindow(ref.current), onHeader),
    [obstacles, onHeader],
  );
  return ref;
}

/** A ref for a header drawn over the content a page scrolls under it. */
export function useHeaderOverContent(): RefObject<View | null> {
  const ref = useRef<View>(null);
  const obstacles = useContext(MessageObstaclesContext);
  useEffect(() => obstacles?.addHeader(() => measureInWindow(ref.current)), [obstacles]);
  return ref;
}

/** A view whose controls messages must never cover. */
export function KeepClearOfMessages(props: ViewProps & { readonly children?: ReactNode }) {
  return <View ref={useKeepClearOfMessages()} {...props} />;
}

const MEASURE_EVERY_MS = 250;

const sameRects = (a: readonly ScreenRect[], b: readonly ScreenRect[]) =>
  a.length === b.length &&
  a.every(
    (r, i) =>
      r.x === b[i]!.x && r.y === b[i]!.y && r.width === b[i]!.width && r.height === b[i]!.height,
  );

/**
 * Where the controls are while the message asking is shown, measured at once and then every
 * quarter second, so a page that scrolls or changes under a message moves it; null until the
 * first measurement is in.
 */
export function useObstacleRects(obstacles: MessageObstacles): readonly ScreenRect[] | null {
  const [rects, setRects] = useState<readonly ScreenRect[] | null>(null);
  useEffect(() => {
    let live = true;
    const measure = () =>
      void obstacles.measure().then((found) => {
        if (live) setRects((old) => (old !== null && sameRects(old, found) ? old : found));
      });
    measure();
    const timer = setInterval(measure, MEASURE_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [obstacles]);
  return rects;
}
