import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser runs the pulse itself, so a list with a live badge on every row
// costs no script each frame. While anything scrolls the dots hold still: a
// running animation per row makes the browser rework its layers at every frame
// of the scroll.
const SCROLLING = 'data-corvane-scrolling';
const SETTLE_MS = 200;

const CSS = `
@keyframes corvane-pulse { from { opacity: 1; } to { opacity: 0.3; } }
[data-pulse] { animation: corvane-pulse 1000ms ease-in-out infinite alternate; }
html[${SCROLLING}] [data-pulse] { animation: none; }
@media (prefers-reduced-motion: reduce) { [data-pulse] { animation: none; } }
`;

function installPulse() {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  let lastScroll = 0;
  let scrolling = false;
  // One timer per pause, not one per scroll event: it re-arms for what is left of the pause.
  const settle = () => {
    const left = lastScroll + SETTLE_MS - Date.now();
    if (left > 0) {
      setTimeout(settle, left);
      return;
    }
    scrolling = false;
    root.removeAttribute(SCROLLING);
  };
  // Scroll events do not bubble; listening while they go down to their target catches every scroller.
  document.addEventListener(
    'scroll',
    () => {
      lastScroll = Date.now();
      if (scrolling) return;
      scrolling = true;
      root.setAttribute(SCROLLING, '');
      setTimeout(settle, SETTLE_MS);
    },
    { capture: true, passive: true },
  );
}

installPulse();

// The web renderer writes `dataSet` as data-* attributes; the native types do not know it.
const pulsing = { dataSet: { pulse: '' } } as ViewProps;

/** A live marker: its opacity goes from 1 to 0.3 and back, a second each way. */
export function PulsingDot({ color }: { color: string }) {
  return <View testID="badge-dot" {...pulsing} style={[styles.dot, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, flexShrink: 0 },
});
