import { reportError } from './errorReporting';

const WORKER_URL = '/sw.js';

/** Same-origin files the page fetched before the worker controlled it. */
function loadedFiles(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const scripts = Array.from(document.scripts, (script) => script.src).filter(Boolean);
  return [...new Set([...entries.map((entry) => entry.name), ...scripts])].filter((href) =>
    href.startsWith(window.location.origin),
  );
}

/**
 * Registers the worker that keeps the web build's own files on the device, so a
 * reload without network still draws the app with its fonts and icons. Not in
 * development, where the bundler serves files that change under the same name.
 */
export function registerAppFilesWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const tell = () => container.controller?.postMessage({ type: 'keep-files', urls: loadedFiles() });
  container.addEventListener('controllerchange', tell);
  const register = () => {
    container.register(WORKER_URL).then(
      () => tell(),
      (error: unknown) => reportError(error),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
