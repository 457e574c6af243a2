/*
 * Runs the start sequence against fake ports and checks the order of its steps and where a
 * notification payload ends up. The fakes write labels into one shared list, and the notification
 * fake also keeps the handlers it receives, so a test can play a tap afterwards. This state lives
 * at module level: the stack and the pending payload are reset before each test, the list at each
 * start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '../constants/appGlobals';
import { appRouter, type NavigationDriver, type StackEntry } from '../routes/appRouter';
import { installFakes } from '@/test-support/fakes';
import { notificationsPort, type NotificationHandlers } from '@/platform/notifications';
import { linksPort } from '@/platform/links';
import { startSequence } from './startSequence';
import { createStartupGate } from './startupGate';

const entries: StackEntry[] = [];
/**
 * Edits the shared array in place, so a test can seed the stack directly and read the result from
 * the same array.
 */
const driver: NavigationDriver = {
  stack: () => [...entries],
  push: (e) => void entries.push(e),
  replace: (e) => void entries.splice(entries.length - 1, 1, e),
  reset: (r) => void entries.splice(0, entries.length, ...r),
  pop: () => void entries.pop(),
};

/**
 * Assigned when the sequence initializes notifications, so a test has to await start before
 * playing a tap.
 */
let handlers: NotificationHandlers;
let fakes: ReturnType<typeof installFakes>;
const order: string[] = [];

async function start(launchPayload: string | null, linksFail = false) {
  order.length = 0;
  const gate = createStartupGate();
  // Subscribing before the run puts the gate's opening in the same list as the steps.
  gate.subscribe(() => order.push('root'));
  await startSequence(
    {
      installGlobalErrorHandlers: () => order.push('handlers'),
      installPlatform: () => {
        order.push('platform');
        fakes = installFakes();
        notificationsPort.install({
          // The comma expression logs the step and then yields launchPayload as the result.
          getLaunchPayload: async () => (order.push('launch'), launchPayload),
          initialize: async (h) => {
            order.push('notifications');
            handlers = h;
          },
        });
        linksPort.install({
          openUrl: async () => undefined,
          getInitialUrl: async () => {
            order.push('links');
            if (linksFail) throw new Error('link service down');
            return null;
          },
          subscribe: () => () => undefined,
        });
      },
    },
    gate,
  );
  // Checked on every start, including the one whose link lookup throws, because a closed gate
  // would keep the root view away.
  expect(gate.isOpen()).toBe(true);
}

beforeEach(() => {
  appGlobals.pendingNotificationPayload = null;
  entries.length = 0;
  appRouter.attach(driver);
});

describe('start sequence', () => {
  it('runs its steps in order and records a launch payload', async () => {
    await start('s-1-80');
    expect(order).toEqual(['handlers', 'platform', 'launch', 'links', 'notifications', 'root']);
    expect(appGlobals.pendingNotificationPayload).toBe('s-1-80');
  });

  it('reports a link failure as a non-fatal and still shows the root view', async () => {
    await start(null, true);
    expect(order.at(-1)).toBe('root');
    expect(fakes.crash.records.map((r) => [r.message, r.fatal])).toEqual([
      ['CrashlyticsLogType.dynamicLinkProblem: link service down', false],
    ]);
  });

  it('opens a tapped reminder above the home screen, and ignores an empty payload', async () => {
    await start(null);
    // An exercise is already open above home, so the tap has to remove s-1-79 before s-2-87 goes
    // on top.
    entries.push({ name: 'HomeRoute' }, { name: 'TaskRoute', args: { id: 's-1-79' } });
    handlers.onForegroundResponse('');
    handlers.onForegroundResponse(null);
    expect(entries.map((e) => e.name)).toEqual(['HomeRoute', 'TaskRoute']);
    handlers.onForegroundResponse('s-2-87');
    expect(entries).toEqual([{ name: 'HomeRoute' }, { name: 'TaskRoute', args: { id: 's-2-87' } }]);
  });

  it('only remembers a reminder tapped in the background', async () => {
    await start(null);
    handlers.onBackgroundResponse('s-3-92');
    // If an empty payload were recorded, it would overwrite s-3-92 here.
    handlers.onBackgroundResponse('');
    expect(appGlobals.pendingNotificationPayload).toBe('s-3-92');
    expect(entries).toEqual([]);
  });
});
