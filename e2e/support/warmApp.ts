import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { landing } from './app';
import { phone } from './browser';
import { browserForTests } from './hooks';
import { readStore, settledStore, type Store } from './store';

/**
 * One browser context whose documents folder already holds the downloaded pictures, so each later
 * start with a replaced store reaches the journey in a second or two.
 */
export class WarmApp {
  /** Uncaught errors of the page since the last start. */
  readonly pageErrors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
  }

  static async open(browser: Browser, baseUrl: string, store: Store, name: string): Promise<WarmApp> {
    const context = await browser.newContext({ viewport: phone });
    const app = new WarmApp(context, await context.newPage(), baseUrl);
    await app.start(store);
    if ((await landing(app.page, name, 90000)) !== 'journey')
      throw new Error('Warm-up did not reach the journey');
    // The download is done once its flag is stored; only then do later starts skip it.
    await app.page.waitForFunction(() => localStorage.getItem('is_4to6_downloaded') === 'b:true', null, {
      timeout: 90000,
    });
    return app;
  }

  /** Replaces the whole store, then opens the app afresh as a new process would. */
  async start(store: Store, path = '/'): Promise<void> {
    await this.page.goto(this.baseUrl + '/healthz');
    await this.page.evaluate((all) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    }, store);
    this.pageErrors.length = 0;
    await this.page.goto(this.baseUrl + path);
  }

  store(): Promise<Store> {
    return readStore(this.page);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** Warm app contexts shared by concurrent cases, one case per context at a time. */
export class WarmPool {
  private readonly waiting: Array<(app: WarmApp) => void> = [];

  private constructor(
    private readonly free: WarmApp[],
    private readonly all: WarmApp[],
    /** The seed as a clean start leaves it. */
    readonly settled: Store,
  ) {}

  static async open(
    browser: Browser,
    baseUrl: string,
    seed: Store,
    name: string,
    n: number,
  ): Promise<WarmPool> {
    const apps = await Promise.all(
      Array.from({ length: n }, () => WarmApp.open(browser, baseUrl, seed, name)),
    );
    const settled = await settledStore(apps[0]!.page);
    return new WarmPool([...apps], apps, settled);
  }

  async use<T>(work: (app: WarmApp) => Promise<T>): Promise<T> {
    const app = this.free.pop() ?? (await new Promise<WarmApp>((resolve) => this.waiting.push(resolve)));
    try {
      return await work(app);
    } finally {
      const next = this.waiting.shift();
      if (next) next(app);
      else this.free.push(app);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((app) => app.close()));
  }
}

/**
 * A browser and a pool of `n` warm apps for the tests of a file, opened on `seed` for the user
 * `name` before them and closed after them; test bodies use it as the pool itself.
 */
export function warmPoolForTests(
  baseUrl: string,
  seed: Store,
  name: string,
  n: number,
): Pick<WarmPool, 'use' | 'settled'> {
  const browser = browserForTests();
  let pool: WarmPool | undefined;
  beforeAll(async () => {
    pool = await WarmPool.open(browser(), baseUrl, seed, name, n);
  }, 240000);
  afterAll(async () => {
    await pool?.close();
  });
  const opened = () => {
    if (!pool) throw new Error('No warm pool: it is opened in beforeAll');
    return pool;
  };
  return {
    use: (work) => opened().use(work),
    get settled() {
      return opened().settled;
    },
  };
}
