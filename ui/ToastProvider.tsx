/*
 * Shows one short message at a time over the app and announces it to screen readers. A call from
 * `useToast` goes through `showToast`, which stores the message under a new id; the provider then
 * mounts a `ToastLayer` keyed by that id, so a newer message discards the old card with its timers
 * and animation. The card slides in, waits, slides out, and reports back through `drop`, which
 * empties the state.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { timing } from './lightMotion';
import { DURATION_MS } from './motionTokens';
import { Text } from './Text';
import { RADIUS, SCREEN_PADDING, SPACE } from './tokens';

export type ToastTone = 'success' | 'error' | 'info';

/**
 * `id` tells two toasts with the same text apart; a missing `tone` is drawn as info.
 */
export type ToastMessage = { message: string; tone?: ToastTone; id: number };

export type ToastApi = {
  success: (message: string) => void;
  error: (message: string) => void;
  info: (message: string) => void;
};

/**
 * Counted from the card's mount to the start of its exit, so an untouched card is on screen for
 * this plus `DURATION_MS.quick`.
 */
export const TOAST_DURATION_MS = 2600;
/**
 * Used for the slide distance until the first layout reports the real height: the card starts at
 * -(80 + 16) = -96.
 */
const DEFAULT_CARD_HEIGHT = 80;

const TONE_ICON: Record<ToastTone, { symbol: IconSymbol; color: 'success' | 'destructive' | 'info' }> = {
  success: { symbol: 'checkmark.circle.fill', color: 'success' },
  error: { symbol: 'exclamationmark.circle.fill', color: 'destructive' },
  info: { symbol: 'info.circle.fill', color: 'info' },
};

type ToastContextValue = { showToast: (message: string, tone?: ToastTone) => void; api: ToastApi };

const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<ToastMessage | null>(null);
  const counter = useRef(0);

  const showToast = useCallback((message: string, tone?: ToastTone) => {
    counter.current += 1;
    setCurrent({ message, tone, id: counter.current });
    try {
      AccessibilityInfo.announceForAccessibility(message);
    } catch {
      // An announcement is a courtesy; the toast still shows.
    }
  }, []);

  // A card may only drop its own toast, never one that replaced it.
  const drop = useCallback((id: number) => {
    // The updater form reads the toast current at that moment: `drop(1)` arriving after toast 2
    // was set finds id 2 and leaves it.
    setCurrent((toast) => (toast?.id === id ? null : toast));
  }, []);

  // `showToast` keeps its identity, so this value does too, and consumers of the context do not
  // render again when a toast comes or goes.
  const value = useMemo<ToastContextValue>(
    () => ({
      showToast,
      api: {
        success: (message) => showToast(message, 'success'),
        error: (message) => showToast(message, 'error'),
        info: (message) => showToast(message, 'info'),
      },
    }),
    [showToast],
  );

  return (
    <ToastContext.Provider value={value}>
      {children}
      {current ? <ToastLayer key={current.id} toast={current} onGone={drop} /> : null}
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used inside ToastProvider');
  return value.api;
}

function ToastLayer({ toast, onGone }: { toast: ToastMessage; onGone: (id: number) => void }) {
  // Read from the context directly because the library's hook throws without a provider; here a
  // missing one gives null and a top inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const colors = useCorvaneColors();
  const progress = useState(() => new Animated.Value(0))[0];
  const [height, setHeight] = useState(DEFAULT_CARD_HEIGHT);
  // A ref, so that a second tap before the next render already sees it and does not restart the
  // exit.
  const leaving = useRef(false);
  const timers = useRef<{ auto?: ReturnType<typeof setTimeout>; remove?: ReturnType<typeof setTimeout> }>({});

  // Both a tap and the auto timer end here. The removal has its own timer of the exit's length, so
  // it does not wait on the animation's callback.
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    clearTimeout(timers.current.auto);
    timing(progress, 0, DURATION_MS.quick).start();
    timers.current.remove = setTimeout(() => onGone(toast.id), DURATION_MS.quick);
  }, [onGone, progress, toast.id]);

  useEffect(() => {
    // This is the same object `leave` writes `remove` to, so the cleanup also finds a removal
    // timer that was set after the effect ran.
    const own = timers.current;
    timing(progress, 1, DURATION_MS.standard).start();
    own.auto = setTimeout(leave, TOAST_DURATION_MS);
    // Replacing or unmounting the card silences both of its timers.
    return () => {
      clearTimeout(own.auto);
      clearTimeout(own.remove);
    };
  }, [leave, progress]);

  const animatedStyle = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-(height + 16), 0] }) }],
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  };

  const tone = TONE_ICON[toast.tone ?? 'info'];
  return (
    <View style={[styles.layer, { paddingTop: (insets?.top ?? 0) + SPACE[2] }]}>
      <Animated.View style={animatedStyle} onLayout={onLayout}>
        <Pressable
          accessibilityRole="alert"
          onPress={leave}
          testID="toast"
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Icon symbol={tone.symbol} size="sm" color={colors[tone.color]} />
          <Text
            type="callout"
            weight="medium"
            numberOfLines={3}
            ellipsizeMode="tail"
            style={[styles.message, { color: colors.foreground }]}
          >
            {toast.message}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The layer covers the whole area, but `box-none` passes touches outside the card to what lies
 * beneath.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SCREEN_PADDING,
    pointerEvents: 'box-none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    minHeight: 48,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[3],
    borderRadius: RADIUS.card,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 4,
  },
  message: { flex: 1 },
});
