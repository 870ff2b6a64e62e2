import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DsTokens } from '@/design_system/tokens';
import { ScreenLoadError } from '@/shared/widgets/ScreenLoadState';

interface LoadBoundaryProps {
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

/** Draws `failed` once the tab's code has failed to load. */
class LoadBoundary extends Component<LoadBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/**
 * A tab whose code is fetched when it is first drawn. Until then its place shows the page's own
 * white; when `load` gives up, the tab's load error (`errorText`) with "Try again", which fetches
 * it anew (React keeps a lazy component's failure, so each try is a component of its own).
 */
export function lazyTab<P extends object>(
  load: () => Promise<ComponentType<P>>,
  errorText: () => string,
): ComponentType<P> {
  interface Try {
    readonly id: number;
    readonly Tab: ComponentType<P>;
    failed: boolean;
  }
  let tries = 0;
  const fetched = (): Try => {
    const entry: Try = {
      id: ++tries,
      Tab: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          entry.failed = true;
          throw error;
        }
      }),
      failed: false,
    };
    return entry;
  };
  // The tab's latest try: a home screen drawn again starts from it, or anew after a failure.
  let latest = fetched();
  const next = () => {
    latest = fetched();
    return latest;
  };
  function LazyTab(props: P) {
    const [entry, setEntry] = useState(() => (latest.failed ? next() : latest));
    const { Tab } = entry;
    return (
      <LoadBoundary
        key={entry.id}
        failed={<TabLoadError text={errorText} onRetry={() => setEntry(next())} />}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Tab {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyTab;
}

interface TabLoadErrorProps {
  readonly text: () => string;
  readonly onRetry: () => void;
}

function TabLoadError({ text, onRetry }: TabLoadErrorProps) {
  // Drawn again in a language chosen meanwhile.
  useTranslation();
  return (
    <View style={styles.page}>
      <ScreenLoadError text={text()} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
});
