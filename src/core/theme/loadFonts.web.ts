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

/** Resolves once the page has painted its first text or picture and the browser is idle, so the
 * faces the first screen does not need never compete with what it does need. */
export function afterFirstPaint(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 200),
    );
  return new Promise<void>((resolve) => {
    if (performance.getEntriesByName('first-contentful-paint').length) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }).then(idle);
}
