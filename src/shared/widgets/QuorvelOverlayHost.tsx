import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { MessageLiveRegion, messageUrgencies, type MessageUrgency } from './MessageLiveRegion';
import { MessageObstacles, MessageObstaclesContext } from './messageObstacles';
import {
  currentQuorvelToast,
  dismissQuorvelOverlayToast,
  type QuorvelOverlayLayer,
  type QuorvelToastEntry,
  type QuorvelToastScreen,
} from './overlayToast';
import { QuorvelSnackHost } from './QuorvelSnackHost';
import { QuorvelToastView } from './QuorvelToastView';

const OverlayLayerContext = createContext<QuorvelOverlayLayer | null>(null);

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setInset(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

export interface QuorvelOverlayHostProps {
  readonly children: ReactNode;
  /** Set false where a screen mounts its own `QuorvelSnackHost`. */
  readonly withSnackHost?: boolean;
}

/**
 * The overlay layer of the app: mount once at the root, inside the safe-area provider. Toasts
 * and snack bars draw above everything in it, clear of the controls its screens hand in
 * (`useKeepClearOfMessages`), and take taps only on their dismiss marks.
 */
export function QuorvelOverlayHost({ children, withSnackHost = true }: QuorvelOverlayHostProps) {
  const [entries, setEntries] = useState<readonly QuorvelToastEntry[]>([]);
  // `contains` must answer synchronously, before React has applied the state update.
  const live = useRef(new Set<number>());
  const keyboardInset = useKeyboardInset();
  const [obstacles] = useState(() => new MessageObstacles());

  const layer = useMemo<QuorvelOverlayLayer>(
    () => ({
      insert(entry) {
        live.current.add(entry.id);
        setEntries((list) => [...list, entry]);
      },
      remove(entry) {
        live.current.delete(entry.id);
        setEntries((list) => list.filter((e) => e.id !== entry.id));
      },
      contains(entry) {
        return live.current.has(entry.id);
      },
    }),
    [],
  );

  useEffect(() => {
    const ids = live.current;
    return () => ids.clear();
  }, []);

  const toasts = (urgency: MessageUrgency) =>
    entries
      .filter((entry) => entry.urgency === urgency)
      .map((entry) => (
        <QuorvelToastView
          key={entry.id}
          message={entry.message}
          urgency={entry.urgency}
          keyboardInset={keyboardInset}
          onDismiss={() => {
            if (currentQuorvelToast() === entry) dismissQuorvelOverlayToast();
            else layer.remove(entry);
          }}
        />
      ));

  return (
    <OverlayLayerContext.Provider value={layer}>
      <MessageObstaclesContext.Provider value={obstacles}>
        <View style={styles.fill}>
          {children}
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {withSnackHost ? <QuorvelSnackHost /> : null}
            {messageUrgencies.map((urgency) => (
              <MessageLiveRegion key={urgency} urgency={urgency}>
                {toasts(urgency)}
              </MessageLiveRegion>
            ))}
          </View>
        </View>
      </MessageObstaclesContext.Provider>
    </OverlayLayerContext.Provider>
  );
}

/**
 * The handle a screen passes to `showQuorvelOverlayToast`: it reports whether the screen is still
 * mounted and which overlay layer sits above it.
 */
export function useQuorvelToastScreen(): QuorvelToastScreen {
  const overlay = useContext(OverlayLayerContext);
  const mounted = useRef(false);
  const overlayRef = useRef(overlay);
  useEffect(() => {
    overlayRef.current = overlay;
  }, [overlay]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<QuorvelToastScreen>(
    () => ({
      get isShown() {
        return mounted.current;
      },
      get overlay() {
        return overlayRef.current;
      },
    }),
    [],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
