import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phone } from '../../support/browser';
import { strings } from '../../support/strings';

/** Store values as the app keeps them: a kind tag, then the value. */
export const stored = {
  text: (value: string) => 's:' + value,
  json: (value: unknown) => 's:' + JSON.stringify(value),
  int: (value: number) => 'i:' + String(value),
  double: (value: number) => 'd:' + String(value),
  bool: (value: boolean) => 'b:' + String(value),
};

export type Store = Record<string, string>;

export const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });

/** The screen a start settles on. */
export type Landing = 'journey' | 'entry' | 'stalled';

export const journeyHeading = (name: string) => name + strings._journey;

/**
 * Waits for the first usable screen: the journey of `name`, the name entry, or the splash's calm
 * message with its "Try again" button.
 */
export async function landing(page: Page, name: string, timeout = 40000): Promise<Landing> {
  // A very long name is matched by its heading's end, to keep the text search cheap.
  const journey =
    name.length > 200
      ? page.getByText(new RegExp(`^${name.slice(0, 20)}.*${strings._journey}$`))
      : page.getByText(journeyHeading(name), { exact: true });
  const entry = page.getByPlaceholder(strings.fName!);
  const stalled = page.getByRole('button', { name: strings.try_again });
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await journey.isVisible()) return 'journey';
    if (await entry.isVisible()) return 'entry';
    if (await stalled.isVisible()) return 'stalled';
    await page.waitForTimeout(150);
  }
  throw new Error(`No usable screen within ${timeout} ms`);
}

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

/**
 * Keys whose value differs between `before` and `after`, apart from those in `free`; a key that is gone
 * counts as changed.
 */
export function changedKeys(before: Store, after: Store, free: ReadonlySet<string>): string[] {
  return Object.keys(before).filter((key) => !free.has(key) && after[key] !== before[key]);
}

/** The store once its writes have stopped: two reads half a second apart agree. */
export async function settledStore(page: Page, timeout = 8000): Promise<Store> {
  const until = Date.now() + timeout;
  let last = await readStore(page);
  for (;;) {
    await page.waitForTimeout(500);
    const now = await readStore(page);
    if (JSON.stringify(now) === JSON.stringify(last) || Date.now() > until) return now;
    last = now;
  }
}

/** A local date-time in the app's stored text form "yyyy-MM-dd'T'HH:mm:ss.SSS". */
export function localDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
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
