/*
 * Runs the browser reminder adapter against a fake clock and stubbed globals. browser() stands for
 * what outlives a page (storage, shown notifications, listeners), and page() loads the adapter
 * anew on top of it, so two pages in one test share a store but not their timers. Tests call
 * browser() first, because the adapter reaches for localStorage, window and navigator as its
 * functions run, then move the clock and look at what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationHandlers, ReminderRequest } from './index';

/** One browser profile: its storage, its shown notifications and the open page's listeners. */
function browser() {
  const store = new Map<string, string>();
  const shown: Array<{ title: string; options: NotificationOptions; at: number }> = [];
  const messageListeners: Array<(event: MessageEvent) => void> = [];
  const storageListeners: Array<(event: { key: string }) => void> = [];
  let showing = 0;
  const registration = {
    // Every call is kept, so a reminder shown twice shows here twice. A show takes a moment, and
    // one begun while another is under way counts as overlapping.
    overlapped: 0,
    showNotification: async (title: string, options: NotificationOptions) => {
      // The postfix increment tests the count before this call: 0 means nothing else is under way,
      // anything above it is an overlap.
      if (showing++) registration.overlapped++;
      // Two turns of the promise queue keep the show unfinished long enough for an overlapping one
      // to be noticed.
      await Promise.resolve();
      await Promise.resolve();
      showing--;
      shown.push({ title, options, at: Date.now() });
    },
    // Returns just the tag and timestamp, the pair by which the adapter recognises a reminder
    // already shown.
    getNotifications: async ({ tag }: { tag: string }) =>
      shown
        .filter((n) => n.options.tag === tag)
        .map((n) => ({ tag, timestamp: (n.options as { timestamp?: number }).timestamp })),
  };
  let answer: NotificationPermission = 'granted';
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  });
  vi.stubGlobal('window', {
    addEventListener: (type: string, fn: (event: { key: string }) => void) => {
      if (type === 'storage') storageListeners.push(fn);
    },
  });
  // There is no `locks` here, so the adapter runs its look-then-show step directly, without a lock
  // between pages.
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: async () => registration,
      ready: Promise.resolve(registration),
      addEventListener: (type: string, fn: (event: MessageEvent) => void) => {
        if (type === 'message') messageListeners.push(fn);
      },
    },
  });
  vi.stubGlobal('Notification', { requestPermission: async () => answer });
  return {
    store,
    shown,
    registration,
    answer: (value: NotificationPermission) => (answer = value),
    post: (data: unknown) => messageListeners.forEach((fn) => fn({ data } as MessageEvent)),
    // The stubbed setItem raises no event, so a test has to announce a store change itself;
    // listeners of every page loaded so far are called.
    storageChanged: (key: string) => storageListeners.forEach((fn) => fn({ key })),
  };
}

/** A fresh page of the app: the adapter module loaded anew. */
async function page() {
  // Without the reset a second import would return the same module, with the timers and tap
  // handlers of the first page.
  vi.resetModules();
  return import('./notifications.web');
}

const handlers = () => {
  const taps: Array<string | null> = [];
  const h: NotificationHandlers = {
    onForegroundResponse: (p) => void taps.push(p),
    // The prefix makes a tap sent to the wrong handler visible in `taps`.
    onBackgroundResponse: (p) => void taps.push(`background ${p}`),
  };
  return { taps, h };
};

/**
 * 10 June 2026, 19:59 local time; reminder times are given in minutes from here.
 */
const start = new Date(2026, 5, 10, 19, 59).getTime();
const reminder = (id: number, minutes: number, payload = ''): ReminderRequest => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  payload,
  at: new Date(start + minutes * 60_000),
});
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake timers replace Date as well as setTimeout, so the adapter's waits and its Date.now() move
  // together.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reminders in the browser', () => {
  it('shows each reminder at its time, tagged by id, with its payload', async () => {
    const b = browser();
    const { webReminderScheduler, webNotifications } = await page();
    await webNotifications.initialize(handlers().h);
    await webReminderScheduler.schedule(reminder(1, 1));
    // 1 + 4 * 1440 is 5761 minutes, or 345,660,000 ms, which still fits in a single setTimeout.
    await webReminderScheduler.schedule(reminder(5, 1 + 4 * 1440, 's-1-80'));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(b.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.shown.map((n) => [n.title, n.options.body, n.options.tag, n.options.data])).toEqual([
      ['title 1', 'body 1', 'zelu-reminder-1', { payload: '' }],
    ]);
    await vi.advanceTimersByTimeAsync(4 * 86_400_000);
    expect(b.shown.map((n) => [n.title, n.options.data, n.at - start])).toEqual([
      ['title 1', { payload: '' }, 60_000],
      ['title 5', { payload: 's-1-80' }, (1 + 4 * 1440) * 60_000],
    ]);
    // Shown ones are forgotten: a later page does not show them again.
    expect(JSON.parse(b.store.get('zelu_web_reminders')!)).toEqual([]);
  });

  it('shows a reminder whose timer runs a few milliseconds early at once, not a moment later', async () => {
    const b = browser();
    const { webReminderScheduler } = await page();
    await webReminderScheduler.schedule(reminder(1, 1));
    await vi.advanceTimersByTimeAsync(30_000);
    // The wall clock falls 5 ms behind the timers.
    vi.setSystemTime(Date.now() - 5);
    // The timer fires with the clock at 59,995 ms, 5 ms short; that is within the adapter's grace
    // of 1000 ms, so it shows the reminder instead of arming it again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b.shown.map((n) => n.title)).toEqual(['title 1']);
  });

  it('shows reminders that came due together one after another, none lost', async () => {
    const b = browser();
    const { webReminderScheduler, webNotifications } = await page();
    await webNotifications.initialize(handlers().h);
    // As after a page slept through their times: every timer runs on waking, in one go.
    for (let id = 1; id <= 6; id++) await webReminderScheduler.schedule(reminder(id, 1));
    // The synchronous advance runs all six timers before any promise callback, so the shows pile
    // up in the adapter's queue; the asynchronous advance below lets them run.
    vi.advanceTimersByTime(60_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.shown.map((n) => n.options.tag)).toEqual([1, 2, 3, 4, 5, 6].map((id) => `zelu-reminder-${id}`));
    expect(b.registration.overlapped).toBe(0);
  });

  it('replaces a reminder scheduled again under the same id', async () => {
    const b = browser();
    const { webReminderScheduler } = await page();
    await webReminderScheduler.schedule(reminder(2, 10));
    // The second call replaces the stored entry and clears the 10-minute timer, leaving just the
    // one at 30 minutes.
    await webReminderScheduler.schedule({ ...reminder(2, 30), title: 'again' });
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    expect(b.shown.map((n) => [n.title, n.at - start])).toEqual([['again', 30 * 60_000]]);
  });

  it('arms the stored week in the next page opened, dropping what passed with no page open', async () => {
    const b = browser();
    const first = await page();
    await first.webReminderScheduler.schedule(reminder(1, 1));
    await first.webReminderScheduler.schedule(reminder(2, 1441));
    // That page goes away before either time; the next opens a day later.
    vi.clearAllTimers();
    vi.setSystemTime(start + 1440 * 60_000);
    const next = await page();
    // The clock is at minute 1440: reminder 1, due at minute 1, is dropped from the store, while
    // reminder 2, due at minute 1441, is armed with one minute to go.
    await next.webNotifications.initialize(handlers().h);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(b.shown.map((n) => n.title)).toEqual(['title 2']);
  });

  it('shows a reminder once when two pages of the app are open', async () => {
    const b = browser();
    const one = await page();
    await one.webNotifications.initialize(handlers().h);
    const two = await page();
    await two.webNotifications.initialize(handlers().h);
    await one.webReminderScheduler.schedule(reminder(4, 5));
    // This makes page two arm the reminder as well. Both timers fire at five minutes; the first to
    // run removes the entry from the store, and the other finds no match and stops.
    b.storageChanged('zelu_web_reminders');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(b.shown.map((n) => n.title)).toEqual(['title 4']);
    // Neither page has armed anything again after firing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands a tapped payload to the page in front; an empty one as none', async () => {
    const b = browser();
    const { webNotifications } = await page();
    const { taps, h } = handlers();
    await webNotifications.initialize(h);
    b.post({ type: 'notification-tap', payload: 's-1-80' });
    b.post({ type: 'notification-tap', payload: '' });
    // Messages of another type are ignored whatever payload they carry.
    b.post({ type: 'something else', payload: 's-2-87' });
    await flush();
    expect(taps).toEqual(['s-1-80', null]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['default', 'unanswered'],
  ] as const)('reads the browser answer %s as %s', async (answer, expected) => {
    const b = browser();
    b.answer(answer);
    const { webReminderScheduler } = await page();
    expect(await webReminderScheduler.requestPermission()).toBe(expected);
  });
});
