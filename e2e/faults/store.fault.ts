import { describe, inject, it } from 'vitest';
import { landing } from '../support/app';
import { returningChatUser } from '../support/seeds';
import { strings } from '../support/strings';
import { changedKeys, localDateTime, settledStore, tag, type Store } from '../support/store';
import { playInnerVoice } from '../support/walks';
import { warmPoolForTests } from '../support/warmApp';

const baseUrl = inject('baseUrl');

// A returning chat-track user with some of everything: chapters 0 and 1 finished, two exercises of
// chapter two done with answers, the chat caches filled, a few one-time markers and settings.
const seed: Store = {
  ...returningChatUser,
  is_chat_exp_done: tag.bool(false),
  closing_pop_up: tag.bool(false),
  chapter_list: tag.json({
    chapters: [
      { id: 1, finished: true },
      { id: 3, finished: true },
    ],
  }),
  exercise_list: tag.json({
    exercises: [
      { id: 21, finished: true },
      { id: 22, finished: true },
    ],
  }),
  step_list: tag.json({
    steps: [
      { id: 2102, value: 'You are too much' },
      { id: 2204, value: 2 },
    ],
  }),
  completed_ex_list: tag.json([4, 5]),
  exercise_id: tag.int(22),
  chapter_id: tag.int(20),
  scroll_offset: tag.double(0),
  live_chat_user_state: tag.text('User name:\nAna\nFeels steadier this week.'),
  live_chat_date_for_ch1: tag.text(localDateTime(new Date(Date.now() - 3_600_000))),
  completed_today_ex_in_ch1_count: tag.int(1),
  unlockChapter1: tag.bool(true),
  goExercise1: tag.bool(true),
  is_disclaimer_show: tag.bool(true),
  share_suggested: tag.bool(true),
  is_first_logged: tag.bool(true),
  is_second_logged: tag.bool(true),
  reminder_time: tag.text('08:30'),
  is_notification_enabled: tag.bool(true),
  reminders_paused: tag.bool(true),
  chat_log_opt_out: tag.bool(false),
  step_draft: tag.json({ stepId: 2302, text: 'half a thought' }),
};

// Its `settled` is the seeded store as a clean start leaves it (the caches refreshed, the documents
// path written).
const pool = warmPoolForTests(baseUrl, seed, 'Ana', 5);

type Kind = 'text' | 'int' | 'double' | 'bool' | 'json';

const keys: Array<[string, Kind]> = [
  ['fName', 'text'],
  ['dummy_user_key', 'text'],
  ['app_path', 'text'],
  ['live_chat_template', 'text'],
  ['live_chat_user_state', 'text'],
  ['live_chat_date_for_ch1', 'text'],
  ['chat_exp_track', 'text'],
  ['reminder_time', 'text'],
  ['step_draft', 'text'],
  ['exercise_id', 'int'],
  ['chapter_id', 'int'],
  ['live_chat_version', 'int'],
  ['static_chat_version', 'int'],
  ['completed_today_ex_in_ch1_count', 'int'],
  ['scroll_offset', 'double'],
  ['first_time', 'bool'],
  ['is_4to6_downloaded', 'bool'],
  ['user_in_exp', 'bool'],
  ['is_chat_exp_done', 'bool'],
  ['closing_pop_up', 'bool'],
  ['is_disclaimer_show', 'bool'],
  ['share_suggested', 'bool'],
  ['is_first_logged', 'bool'],
  ['is_second_logged', 'bool'],
  ['chat_log_opt_out', 'bool'],
  ['is_notification_enabled', 'bool'],
  ['reminders_paused', 'bool'],
  ['unlockChapter1', 'bool'],
  ['goExercise1', 'bool'],
  ['chapter_list', 'json'],
  ['exercise_list', 'json'],
  ['step_list', 'json'],
  ['completed_ex_list', 'json'],
  ['static_chat', 'json'],
];

const huge = 'x'.repeat(400_000);

/** What a broken writer, an old version or a damaged store could leave under a key. */
function badValues(kind: Kind): Array<[string, string]> {
  const hugeText: [string, string] = ['a huge string', 's:' + huge];
  // Every value of the wrong kind takes the same path through the typed read (unit-tested there):
  // three shapes per typed key are enough here.
  if (kind === 'int' || kind === 'double' || kind === 'bool')
    return [['a wrong kind tag', kind === 'bool' ? 'i:1' : 's:7'], ['a bare "{"', '{'], hugeText];
  if (kind === 'text')
    return [
      ['a number where text is expected', 'i:7'],
      ['a bare "{"', '{'],
      ['an untagged null', 'null'],
      hugeText,
    ];
  return [
    ['a wrong kind tag', 'i:7'],
    hugeText,
    ['a number where a record is expected', 's:42'],
    ['corrupt JSON', 's:{'],
    ['JSON null', 's:null'],
    ['a JSON array of the wrong kind', 's:[{"id":"x"}]'],
    ['an object without its list', 's:{}'],
    ['a JSON text', 's:"done"'],
  ];
}

/** Records that hold what the user did: a value that does not read is kept under a backup key. */
const kept = new Set(['chapter_list', 'exercise_list', 'step_list', 'completed_ex_list']);
/** Values a start rewrites when its key was bad: the start's own documented consequences. */
const consequences: Record<string, string[]> = {
  // A day window that does not read restarts, and with it the day's count.
  live_chat_date_for_ch1: ['completed_today_ex_in_ch1_count'],
};

/**
 * Caches and start-time values that a start fills afresh when theirs does not read: afterwards they
 * hold what a clean start leaves, so the chats and the downloads work again.
 */
const healed = new Set([
  'app_path',
  'is_4to6_downloaded',
  'live_chat_template',
  'live_chat_version',
  'static_chat',
]);

/** Done badges the journey shows for the seed: chapters 0 and 1 whole, 21 and 22 of chapter two. */
const badges = { all: 1 + 9 + 2, noChapterRecord: 0, noExerciseRecord: 1 + 9 };

const cases = [
  // The control: the same start with nothing broken changes no value.
  { key: 'fName', label: 'its own value', value: seed.fName!, name: 'a clean start' },
  ...keys.flatMap(([key, kind]) =>
    badValues(kind).map(([label, value]) => ({ key, label, value, name: `${key} holding ${label}` })),
  ),
];

describe('a store value of the wrong kind or corrupt, key by key', () => {
  it.concurrent.for(cases)(
    '$name: the app opens a usable screen and loses no other value',
    async (c, { expect }) => {
      await pool.use(async (app) => {
        await app.start({ ...pool.settled, [c.key]: c.value });
        const name = c.key === 'fName' ? expectedName(c.value) : 'Ana';
        const where = await landing(app.page, name ?? 'Ana');
        expect(where).toBe(name === null ? 'entry' : 'journey');
        if (where === 'journey') {
          const expected =
            c.key === 'chapter_list'
              ? badges.noChapterRecord
              : c.key === 'exercise_list'
                ? badges.noExerciseRecord
                : badges.all;
          // The whole list is drawn before its badges are counted, so a count of none means none: the
          // cards come after their chapter's heading, the last chapter's reward last of all.
          await app.page.getByTestId('chapter-7').getByTestId('reward-card').waitFor({ state: 'attached' });
          await expect
            .poll(() => app.page.getByLabel(strings.journey_exercise_done!, { exact: true }).count())
            .toBe(expected);
        }
        if (healed.has(c.key))
          await expect
            .poll(async () => (await app.store())[c.key], { timeout: 15000 })
            .toBe(pool.settled[c.key]);
        const after = await settledStore(app.page);
        const free = new Set([c.key, ...(consequences[c.key] ?? [])]);
        expect(changedKeys(pool.settled, after, free)).toEqual([]);
        // Nothing of what the user did is dropped: an unreadable record waits under its backup key.
        if (kept.has(c.key) && after[c.key] !== c.value && c.value.startsWith('s:'))
          expect(after[`${c.key}_backup`]).toBe(c.value);
        expect(app.pageErrors).toEqual([]);
      });
    },
  );
});

/** The first name a stored value reads as; null when it reads as absent. */
function expectedName(value: string): string | null {
  return value.startsWith('s:') && value.length > 2 ? value.slice(2) : null;
}

describe('a damaged answer record, beyond the start', () => {
  it.concurrent.for([
    ['corrupt JSON', 's:{"steps": ['],
    ['an object without its list', 's:{}'],
    ['a list of the wrong kind', 's:{"steps": [{"id": "x"}]}'],
  ])(
    'step_list holding %s: the overview shows its empty box, an exercise opens at its first step and its answer is saved, the old text waits under a backup key',
    async ([, value], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        await app.start({ ...pool.settled, step_list: value });
        expect(await landing(page, 'Ana')).toBe('journey');
        await page.getByText(strings.history!, { exact: true }).click();
        await page.getByText(strings.come_beck_later!).waitFor({ timeout: 15000 });
        await page.getByText(strings.journey!, { exact: true }).click();

        const card = page.getByTestId('chapter-2').getByRole('button', { name: /^Name the thinking trap/ });
        await card.scrollIntoViewIfNeeded();
        await card.click();
        const player = page.getByTestId('player');
        await player.getByText('Name the thinking trap', { exact: true }).first().waitFor({ timeout: 15000 });
        expect((await app.store())['step_list_backup']).toBe(value);
        // The typed step's answer is stored in a new record beside the kept one.
        await player.getByRole('button').last().click();
        await player.getByRole('textbox').fill('I always get it wrong');
        await player.getByRole('button').last().click();
        await expect
          .poll(async () => (await app.store())['step_list'] ?? '', { timeout: 10000 })
          .toBe(tag.json({ steps: [{ id: 2402, value: 'I always get it wrong' }] }));
        expect((await app.store())['step_list_backup']).toBe(value);
        expect(app.pageErrors).toEqual([]);
      });
    },
  );
});

describe('a damaged chat-count list, beyond the start', () => {
  it.concurrent.for([
    ['corrupt JSON', 's:[4,'],
    ['a list of the wrong kind', 's:["four"]'],
  ])(
    'completed_ex_list holding %s: after a chapter-one exercise the after-exercise chat opens and counts it, the old text kept',
    async ([, value], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // In chapter one, nothing done there yet; exercise 12 has no scripted chat due.
        await app.start({
          ...pool.settled,
          chapter_list: tag.json({ chapters: [{ id: 1, finished: true }] }),
          exercise_list: tag.json({ exercises: [] }),
          exercise_id: tag.int(12),
          chapter_id: tag.int(3),
          completed_ex_list: value,
        });
        expect(await landing(page, 'Ana')).toBe('journey');
        await playInnerVoice(page);

        await page.getByTestId('live-chat').waitFor({ timeout: 20000 });
        expect(await page.getByTestId('chat-unavailable').count()).toBe(0);
        await expect
          .poll(async () => (await app.store())['completed_ex_list'], { timeout: 10000 })
          .toBe(tag.json([4]));
        expect((await app.store())['completed_ex_list_backup']).toBe(value);
        expect(app.pageErrors).toEqual([]);
      });
    },
  );
});

describe('a first name that reads as absent', () => {
  it.concurrent.for([
    ['a wrong kind tag', 'i:7'],
    ['a bare "{"', '{'],
    ['an empty text', 's:'],
  ])(
    'fName holding %s: the name entry shows, and giving the name again keeps the user key and all progress',
    async ([, value], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        await app.start({ ...pool.settled, fName: value });
        expect(await landing(page, 'Ana')).toBe('entry');
        await page.getByLabel(strings.fName!).fill('Ana');
        await page.getByLabel(strings.get_started!).click();
        await page.getByTestId('player').waitFor({ timeout: 20000 });
        const after = await settledStore(page);
        expect(after.fName).toBe(tag.text('Ana'));
        expect(changedKeys(pool.settled, after, new Set(['fName']))).toEqual([]);
        expect(app.pageErrors).toEqual([]);
      });
    },
  );
});
