/*
 * Runs the server over a scratch export folder and checks what each kind of address gets: a file,
 * the page, or a JSON error. The first suite shares one folder and one server, which its tests
 * only read from. The second starts its own server over an empty folder, as before a first build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, scratchDir, startServer, type Running } from './testing/harness';

/**
 * Compared in full below, so a 200 with any other content does not pass for the page.
 */
const indexHtml = '<!doctype html><title>ZELU</title><div id="root"></div>';

describe('web export', () => {
  // Made while the suite is being collected, so the folder exists before beforeAll starts the
  // server on it. The two pictures differ in the 32 hex digits before the extension, which decide
  // how long a browser may keep them.
  const web = scratchDir({
    'index.html': indexHtml,
    '_expo/static/js/web/entry-abc123.js': 'console.log(1)',
    'assets/assets/images/logo.0509a10e28a7cecbcd196c612d52f048.png': 'png',
    'assets/assets/images/plain.png': 'png',
    'favicon.ico': 'ico',
    'terms_&_conditions.html': '<p>terms</p>',
  });
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ webDir: web.dir });
  });
  afterAll(async () => {
    // The server goes first, so it never runs over a folder that is already gone.
    await server.close();
    web.remove();
  });

  it('serves files with their type, and hashed bundles as immutable', async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/web/entry-abc123.js`);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect(await bundle.text()).toBe('console.log(1)');

    // The export's pictures are named by their hash too; a name without one is asked again.
    const picture = await fetch(
      `${server.url}/assets/assets/images/logo.0509a10e28a7cecbcd196c612d52f048.png`,
    );
    expect(picture.headers.get('cache-control')).toContain('immutable');
    const plain = await fetch(`${server.url}/assets/assets/images/plain.png`);
    // The header may be missing altogether, which is fine here too.
    expect(plain.headers.get('cache-control') ?? '').not.toContain('immutable');

    // The name on disk holds a plain &, so the file is found only if %26 is decoded before the
    // lookup.
    const terms = await fetch(`${server.url}/terms_%26_conditions.html`);
    expect(terms.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await terms.text()).toBe('<p>terms</p>');
  });

  // None of these names a file in the folder. The query is cut off before the lookup, so
  // '/task/3?day=2' is looked up as task/3. With no-cache a browser may keep the page but has to
  // ask before using it, and so picks up a new build.
  it.each(['/', '/home', '/task/3?day=2', '/chat_bot/after-exercise/'])(
    'answers the page address %s with index.html',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(indexHtml);
    },
  );

  // The first folder decides: a missing file under _expo, assets or documents is a 404, because a
  // script request answered with HTML would fail in a confusing way.
  it.each(['/_expo/static/js/web/entry-old999.js', '/assets/images/gone.png', '/documents/Bath'])(
    'answers the missing build file %s with 404, not the page',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(404);
    },
  );

  // The last segment decodes to 'Be kind.', so a dot in the address must not be taken for a file
  // extension.
  it('keeps page addresses with dots, such as share texts, on the page', async () => {
    const response = await fetch(`${server.url}/exercises/s-1-80/A%20gift/Be%20kind.`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(indexHtml);
  });

  // The second request sends the tag of the first back; a 304 tells the browser to use the copy it
  // has.
  it('revalidates with the ETag', async () => {
    const first = await fetch(`${server.url}/favicon.ico`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // As a browser revalidates (fetch alone adds "cache-control: no-cache", which asks for a full reload).
    const again = await fetch(`${server.url}/favicon.ico`, {
      headers: { 'if-none-match': etag!, 'cache-control': 'max-age=0' },
    });
    expect(again.status).toBe(304);
  });

  // Under the interface prefixes a caller expects JSON, so an unknown address there must not fall
  // back to index.html with a 200.
  it.each(['/v1/nothing', '/v0/b', '/rest/v1/other_table', '/healthz/extra'])(
    'keeps the unknown interface address %s a JSON 404',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(404);
      expect((await response.json()).error.code).toBe('not_found');
    },
  );

  // A page address that cannot name a file still opens the app, whose router shows a calm screen;
  // a file address is refused. Neither ever reads a file outside the folder.
  it.each([
    ['/..%2f..%2fetc%2fpasswd', 200],
    ['/a%00b', 200],
    ['/%2e%2e/%2e%2e/etc/passwd', 200],
    ['/x%5c..%5cy', 200],
    ['/../../etc/passwd', 200],
    ['/_expo/..%2f..%2fetc%2fpasswd', 400],
    ['/assets/a%00b', 400],
    ['/documents/x%5c..%5cy', 400],
    ['/_expo/%E0%A4%A', 400],
  ])('answers the escaping address %s with %i, never a file outside', async (path, status) => {
    // A URL parser folds encoded dots as well: through fetch, '/%2e%2e/%2e%2e/etc/passwd' would
    // arrive as '/etc/passwd' and the case would test nothing.
    const response = await rawGet(server.url, path);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.body).toBe(indexHtml);
    // Checked for the refusals too. The page contains id="root" but no 'root:', so it does not
    // trip this.
    expect(response.body).not.toContain('root:');
  });

  it('reports health', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});

describe('web export not built', () => {
  it('says so instead of failing', async () => {
    // No index.html here: page addresses get a 404 with a reason, while the server still starts
    // and reports health.
    const empty = scratchDir();
    const server = await startServer({ webDir: empty.dir });
    try {
      const response = await fetch(`${server.url}/home`);
      expect(response.status).toBe(404);
      expect((await response.json()).error.message).toMatch(/not built/);
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation leaves neither an open port nor a folder behind.
      await server.close();
      empty.remove();
    }
  });
});
