import type {
  LocalNotifications,
  NotificationHandlers,
  NotificationPermission,
  ReminderRequest,
  ReminderScheduler,
} from './index';

/** Query parameter with which a page can be opened for a tapped reminder. */
export const launchPayloadParam = 'notification';
/** The message the service worker posts to an open window when a reminder is tapped. */
export const tapMessageType = 'notification-tap';
/** Where the week of reminders is kept, so that every page of the app arms the same timers. */
export const reminderStoreKey = 'zelu_web_reminders';
/** Shown reminders are tagged by id, so a newer one of the same id takes the older one's place. */
export const reminderTag = (id: number) => `zelu-reminder-${id}`;

interface StoredReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Milliseconds since the epoch. */
  at: number;
}

// setTimeout holds at most a signed 32-bit delay; longer waits are armed again when it fires.
const longestDelay = 2_147_483_647;
const earlyGrace = 1000;

let tapHandlers: NotificationHandlers | undefined;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function readStore(): StoredReminder[] {
  try {
    const text = localStorage.getItem(reminderStoreKey);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? (list as StoredReminder[]).filter((r) => typeof r?.id === 'number') : [];
  } catch {
    return [];
  }
}

function writeStore(list: StoredReminder[]): void {
  localStorage.setItem(reminderStoreKey, JSON.stringify(list));
}

/** Runs `work` while no other tab of the app runs work under the same name (where the browser has Web Locks). */
function exclusive(name: string, work: () => Promise<void>): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return locks ? locks.request(name, work) : work();
}

async function show(reminder: StoredReminder): Promise<void> {
  const tag = reminderTag(reminder.id);
  // The timestamp tells this showing of the reminder from an earlier one of the same id.
  const options: NotificationOptions & { timestamp: number } = {
    body: reminder.body,
    tag,
    data: { payload: reminder.payload },
    icon: '/favicon.ico',
    timestamp: reminder.at,
  };
  // A registered worker may still be installing: showing waits until it is active.
  if (await navigator.serviceWorker?.getRegistration()) {
    const registration = await navigator.serviceWorker.ready;
    // Every open tab arms the same timers and the store they share is not read and written in one
    // step across tabs: one tab at a time looks, and a reminder already shown is not shown again.
    await exclusive('zelu-reminder-show', async () => {
      const shown = await registration.getNotifications({ tag });
      if (shown.some((n) => (n as Notification & { timestamp?: number }).timestamp === reminder.at)) return;
      await registration.showNotification(reminder.title, options);
    });
    return;
  }
  // Without a service worker the page itself shows it and takes the tap.
  const shown = new Notification(reminder.title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapHandlers?.onForegroundResponse(reminder.payload || null);
  };
}

/** At its time: shown once, by whichever page of the app gets there first. */
function fire(id: number, at: number): void {
  timers.delete(id);
  const list = readStore();
  const due = list.find((r) => r.id === id && r.at === at);
  if (!due) return;
  // A long wait is armed in parts; a timer that runs a few milliseconds early still counts as on time.
  if (at - Date.now() > earlyGrace) {
    arm(due);
    return;
  }
  writeStore(list.filter((r) => r !== due));
  // Several reminders can come due at once (a page back after days away): shown one after another,
  // since a burst of showNotification calls can lose one.
  showing = showing.then(() => show(due)).catch((error: unknown) => console.log(error));
}

let showing: Promise<void> = Promise.resolve();

function arm(reminder: StoredReminder): void {
  const earlier = timers.get(reminder.id);
  if (earlier !== undefined) clearTimeout(earlier);
  timers.delete(reminder.id);
  const wait = reminder.at - Date.now();
  if (wait < 0) return;
  timers.set(
    reminder.id,
    setTimeout(() => fire(reminder.id, reminder.at), Math.min(wait, longestDelay)),
  );
}

/** Arms every stored reminder still ahead and forgets the ones whose time passed with no page open. */
function armAll(): void {
  const now = Date.now();
  const list = readStore();
  const ahead = list.filter((r) => r.at >= now);
  if (ahead.length !== list.length) writeStore(ahead);
  for (const id of timers.keys()) if (!ahead.some((r) => r.id === id)) clearTimeout(timers.get(id));
  ahead.forEach(arm);
}

export const webNotifications = {
  async getLaunchPayload() {
    if (typeof location === 'undefined') return null;
    return new URL(location.href).searchParams.get(launchPayloadParam);
  },
  async initialize(handlers: NotificationHandlers) {
    tapHandlers = handlers;
    if (typeof window === 'undefined') return;
    armAll();
    // Another page of the app scheduled or showed one: take the same plan.
    window.addEventListener('storage', (event) => {
      if (event.key === reminderStoreKey) armAll();
    });
    if (!navigator.serviceWorker) return;
    // The service worker brings a window of the app to the front, then posts the tapped payload:
    // on the web a tap always lands in a page in front.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; payload?: unknown } | null;
      if (data?.type !== tapMessageType) return;
      const payload = typeof data.payload === 'string' && data.payload ? data.payload : null;
      handlers.onForegroundResponse(payload);
    });
  },
} satisfies LocalNotifications;

function permissionOf(answer: string): NotificationPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'refused' : 'unanswered';
}

/** Browsers cannot schedule a notification ahead: the pages of the app keep the timers. */
export const webReminderScheduler = {
  onlyWhileOpen: true,
  async prepare() {
    // Nothing to load: a Date already is an absolute instant.
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unanswered';
    return permissionOf(await Notification.requestPermission());
  },
  async schedule(reminder: ReminderRequest) {
    const stored: StoredReminder = {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      payload: reminder.payload,
      at: reminder.at.getTime(),
    };
    writeStore([...readStore().filter((r) => r.id !== reminder.id), stored]);
    arm(stored);
  },
} satisfies ReminderScheduler;
