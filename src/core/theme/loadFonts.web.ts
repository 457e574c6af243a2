// The page declares every face (public/index.html) and preloads the first screen's, so loading is
// asking the browser's font set for them; a face the page lacks (a page without the font block) is
// added here from its file.
function declared(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) found = true;
  });
  return found;
}

async function loadFace(family: string, url: string): Promise<void> {
  if (!declared(family)) {
    const face = new FontFace(family, `url("${url}") format("woff2")`, {
      weight: '100 900',
      display: 'swap',
    });
    document.fonts.add(face);
    await face.load();
    return;
  }
  const loaded = await document.fonts.load(`16px "${family}"`);
  if (!loaded.length) throw new Error(`font ${family} did not load`);
}

export async function loadFaces(sources: Record<string, string>): Promise<void> {
  await Promise.all(Object.entries(sources).map(([family, url]) => loadFace(family, url)));
}

/** The first paint of the first screen's content: its first largest-contentful-paint entry (text or
 * picture), or, where the browser has no such entries, the first contentful paint. */
function firstContentPainted(): Promise<void> {
  const type = PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')
    ? 'largest-contentful-paint'
    : 'paint';
  return new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const hit = list
        .getEntries()
        .some((e) => type === 'largest-contentful-paint' || e.name === 'first-contentful-paint');
      if (hit) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type, buffered: true });
  });
}

/** Resolves once the first screen has painted, the page has loaded what it asked for and the browser
 * is idle, so the faces the first screen does not need never compete with what it does need; at the
 * latest after a few seconds. */
export function afterFirstPaint(): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 500);
    });
  const latest = new Promise<void>((resolve) => setTimeout(resolve, 8000));
  return Promise.race([Promise.all([firstContentPainted(), loaded]).then(idle), latest]);
}
