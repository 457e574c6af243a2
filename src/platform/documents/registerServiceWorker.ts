/**
 * Registers public/sw.js once the page has loaded, so the worker's start never delays the first
 * paint. A browser without service workers, or one that refuses the registration, keeps working:
 * the documents folder then hands out object URLs.
 */
export function registerServiceWorker(scriptUrl = '/sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl).catch((error: unknown) => {
      console.warn('Service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', register, { once: true });
}
