/**
 * The launch screen of public/index.html shows before any script runs. The first screen the app draws
 * takes it away: the splash once its own picture is in (so the swap cannot be seen), any other screen
 * once it has mounted. It fades out and is then removed; if nothing asks, it goes after a while anyway
 * so that it can never hide the app for long.
 */
const fadeMs = 200;
const longestMs = 8000;

export function hideBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (!splash || splash.classList.contains('leaving')) return;
  splash.classList.add('leaving');
  // Removed by a timer after the fade, which also ends it when motion is reduced (no transition runs).
  setTimeout(() => splash.remove(), fadeMs + 50);
}

if (typeof document !== 'undefined') setTimeout(() => hideBootSplash(), longestMs);
