/*
 * Draws a picture that starts loading only when its strategy asks for it, with a coloured
 * placeholder until it has loaded. Two conditions must meet before loading starts: shouldLoad,
 * which the strategy turns on, and a held image view, taken from a module-wide cache or loaded on
 * demand. The picture then mounts unseen, and its load or error event moves the instance to
 * loaded, to the fallback source or to a final failure. The cache and ViewportTracker are shared
 * by the instances, while the loading state belongs to each one.
 */
import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type LazyImageStrategy = 'lazy' | 'immediate' | 'on-viewport' | 'on-scroll';
export type LazyImagePlaceholder = 'blur' | 'skeleton' | 'color' | 'none';
export type LazyImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type LazyImageSource = ImageSourcePropType | string | Record<string, any>;

export type LazyImageProps = {
  source: LazyImageSource;
  style?: StyleProp<ViewStyle>;
  contentFit?: LazyImageFit;
  contentPosition?: string | Record<string, number | string>;
  strategy?: LazyImageStrategy;
  placeholder?: LazyImagePlaceholder;
  placeholderColor?: string;
  /**
   * Like contentPosition, this reaches only the expo-image view; the basic one is drawn without
   * it.
   */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  threshold?: number;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: (error: unknown) => void;
  fallbackSource?: LazyImageSource;
};

type AnyImageView = ComponentType<any>;
type ImageViewKind = 'preferred' | 'basic';
/**
 * The kind travels with the component because the two take different props: contentFit 'fill' goes
 * unchanged to the preferred view but becomes resizeMode 'stretch' for the basic one.
 */
type HeldView = { kind: ImageViewKind; View: AnyImageView };

const imageViewCache = new Map<ImageViewKind, AnyImageView>();

function cachedImageView(): HeldView | null {
  const preferred = imageViewCache.get('preferred');
  if (preferred) return { kind: 'preferred', View: preferred };
  const basic = imageViewCache.get('basic');
  return basic ? { kind: 'basic', View: basic } : null;
}

async function obtainImageView(): Promise<HeldView> {
  const cached = cachedImageView();
  // A cached basic view also ends the search here, so expo-image is not tried again once the basic
  // view has been stored.
  if (cached) return cached;
  try {
    // Fetched on first use, not at app start, so screens without pictures never load the module.
    const { Image } = await import('expo-image');
    // Thrown only to reach the catch below, so a module without the export takes the same path as
    // a missing one.
    if (!Image) throw new Error('expo-image has no Image export');
    imageViewCache.set('preferred', Image);
    return { kind: 'preferred', View: Image };
  } catch {
    console.warn('LazyImage: expo-image is not available, using the basic image view');
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('react-native') as typeof import('react-native');
    imageViewCache.set('basic', Image);
    return { kind: 'basic', View: Image };
  } catch (error) {
    console.error('LazyImage: no image view could be loaded', error);
    throw error;
  }
}

class Tracker {
  readonly observers = new Set<(visible: boolean) => void>();
  readonly screenHeight = Dimensions.get('window').height;

  register(observer: (visible: boolean) => void): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  checkViewport(y: number, height: number, threshold = 100): boolean {
    // With a screen 800 high and a threshold of 100, a box at y 850 counts as visible and one at
    // 900 does not. Above the screen, y -250 with height 100 ends at -150 and fails too.
    return y < this.screenHeight + threshold && y + height > -threshold;
  }
}

export const ViewportTracker = new Tracker();

function LazyImageView({
  source,
  style,
  contentFit = 'cover',
  contentPosition = 'center',
  strategy = 'lazy',
  placeholder = 'blur',
  placeholderColor = '#f0f0f0',
  cachePolicy = 'memory-disk',
  threshold = 100,
  onLoadStart,
  onLoad,
  onError,
  fallbackSource,
}: LazyImageProps) {
  const [shouldLoad, setShouldLoad] = useState(strategy === 'immediate');
  // Passed as a function, so React calls it for the initial state only. A view cached earlier lets
  // an 'immediate' picture mount on the first render.
  const [held, setHeld] = useState<HeldView | null>(cachedImageView);
  const [isLoaded, setIsLoaded] = useState(false);
  const [failedForGood, setFailedForGood] = useState(false);
  const [usingFallback, setUsingFallback] = useState(false);
  const mounted = useRef(true);
  const viewFailed = useRef(false);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (strategy !== 'lazy' || shouldLoad) return;
    const timer = setTimeout(() => setShouldLoad(true), 100);
    return () => clearTimeout(timer);
  }, [strategy, shouldLoad]);

  useEffect(() => {
    if (strategy !== 'on-scroll') return;
    return ViewportTracker.register((visible) => {
      if (visible) setShouldLoad(true);
    });
  }, [strategy]);

  useEffect(() => {
    // A new onError function reruns this effect; viewFailed keeps that from starting another
    // attempt after a failure.
    if (!shouldLoad || held || viewFailed.current) return;
    obtainImageView().then(
      (view) => {
        if (mounted.current) setHeld(view);
      },
      (error) => {
        // One report per instance; the placeholder stays as while loading.
        viewFailed.current = true;
        if (mounted.current) onError?.(error);
      },
    );
  }, [shouldLoad, held, onError]);

  // Loading starts once it is asked for and an image view is held; it never returns to waiting.
  const started = shouldLoad && held !== null;
  const isLoading = started && !isLoaded && !failedForGood;
  const startReported = useRef(false);
  useEffect(() => {
    if (!started || startReported.current) return;
    // Kept in a ref, so neither a changed onLoadStart nor the switch to the fallback reports a
    // second start.
    startReported.current = true;
    onLoadStart?.();
  }, [started, onLoadStart]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (strategy !== 'on-viewport' || shouldLoad) return;
    const { y, height } = event.nativeEvent.layout;
    if (ViewportTracker.checkViewport(y, height, threshold)) setShouldLoad(true);
  };

  const handleLoad = () => {
    setIsLoaded(true);
    onLoad?.();
  };

  const handleError = (event: unknown) => {
    const detail = event as { error?: unknown; nativeEvent?: { error?: unknown } } | undefined;
    // Takes the event's own error first, then nativeEvent.error, and passes the event itself on
    // when neither is there.
    onError?.(detail?.error ?? detail?.nativeEvent?.error ?? event);
    // The fallback gets one try. Its changed key mounts a fresh picture view while isLoading stays
    // true. A second failure, or a first one without a fallback, unmounts the picture and leaves
    // the placeholder.
    if (fallbackSource && !usingFallback) setUsingFallback(true);
    else setFailedForGood(true);
  };

  // Full strength while waiting and after a final failure, 0.6 during the load; 'none' is
  // transparent, but its box still holds the space.
  const placeholderOpacity = placeholder === 'none' ? 0 : isLoading ? 0.6 : 1;
  const Picture = held?.View;
  const pictureSource = usingFallback ? fallbackSource : source;
  // Until it has loaded the picture lies unseen over the placeholder instead of beside it.
  const pictureStyle = [style, !isLoaded && styles.pending];

  return (
    <View style={style} onLayout={onLayout}>
      {!isLoaded ? (
        <View
          testID="lazy-image-placeholder"
          style={[style, { backgroundColor: placeholderColor, opacity: placeholderOpacity }]}
        >
          {placeholder === 'skeleton' ? <View style={styles.skeleton} /> : null}
        </View>
      ) : null}
      {Picture && (isLoading || isLoaded) ? (
        held.kind === 'preferred' ? (
          <Picture
            key={usingFallback ? 'fallback' : 'source'}
            testID="lazy-image-picture"
            source={pictureSource}
            style={pictureStyle}
            contentFit={contentFit}
            contentPosition={contentPosition}
            cachePolicy={cachePolicy}
            transition={200}
            onLoad={handleLoad}
            onError={handleError}
          />
        ) : (
          <Picture
            key={usingFallback ? 'fallback' : 'source'}
            testID="lazy-image-picture"
            source={typeof pictureSource === 'string' ? { uri: pictureSource } : pictureSource}
            style={pictureStyle}
            resizeMode={contentFit === 'fill' ? 'stretch' : contentFit === 'scale-down' ? 'contain' : contentFit}
            onLoad={handleLoad}
            onError={handleError}
          />
        )
      ) : null}
    </View>
  );
}

export const LazyImage = memo(LazyImageView);
LazyImage.displayName = 'LazyImage';

const styles = StyleSheet.create({
  pending: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  skeleton: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
});
