import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { ErrorFallback } from './ErrorFallback';
import { reportError } from './errorReporting';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyRoute<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A route whose screen code is fetched when the route is first drawn, so the
 * web entry holds only what the first screen needs. A failed fetch (no network
 * before the files were kept on the device) shows a retry, and the next try
 * fetches again rather than replaying the failure.
 */
export function lazyRoute<P extends object>(load: () => Promise<ScreenModule<P>>): LazyRoute<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Route(props: P) {
    const [failed, setFailed] = useState(false);
    const [, loadedNow] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      preload().then(
        () => live && loadedNow(),
        (error: unknown) => {
          reportError(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return <Loading />;
  }
  return Object.assign(Route, { preload });
}

function Loading() {
  const colors = useCorvaneColors();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} testID="route-loading" />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return <ErrorFallback title={t('errors.screenLoadFailedTitle')} subtitle={t('errors.screenLoadFailedSubtitle')} onRetry={onRetry} />;
}

/** Starts fetching the screens file; a failure is left to the route that needs it, which offers a retry. */
export function preloadScreens(): void {
  import('./screens').catch(() => undefined);
}

/**
 * Fetches the screens once the first one is on screen, so the next opens at
 * once without competing with it: a timeout from the next frame's callback runs
 * after that frame is painted (a bare timeout often runs before it).
 */
export function usePreloadScreens(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadScreens, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
