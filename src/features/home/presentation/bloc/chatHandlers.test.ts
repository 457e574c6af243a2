/*
 * Sends chat events to HomeBloc and checks both the states it emits and the values it leaves in
 * the store. Tests arrange tagged store entries, cloud collections and chapter files, call `send`,
 * and compare the result. `send` builds a new bloc unless it is given one, so whatever carries
 * over from one event to the next lives in the store, the cloud fake or the remote-log switch.
 * That makes the order of sends within a test part of the test: a refresh, for example, stores the
 * chats that a later preparation reads.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeValue, type ValueKind } from '@/core/persistence/typedStore';
import { AppUtils } from '@/core/utils/appUtils';
import type { ChatButtonAction } from '@/features/chat_bot/domains/models/chatButtonAction';
import { ChatButtonActionEnum } from '@/features/chat_bot/domains/models/chatButtonActionEnum';
import type { ChatMessageAssistant } from '@/features/chat_bot/domains/models/chatMessageAssistant';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import type { CloudDocuments, DocumentData } from '@/platform/cloudDocuments';
import { cloudDocumentsPort } from '@/platform/cloudDocuments';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes } from '@/test-support/fakes';
import { remoteLoggingEnabled, setRemoteLoggingEnabled } from '../repositories/remoteLogging';
import {
  GetAndSetStaticChat,
  GetAndSetStaticChatCompleted,
  GetAndSetStaticChatError,
  GetAndSetTemplate,
  GetAndSetTemplateCompleted,
  GetAndSetTemplateError,
  GetLiveDataForChapOne,
  GetLiveDataForChapOneCompleted,
  GetLiveDataForChapOneLoading,
  GetLogFlagUpdate,
  GetLogFlagUpdateCompleted,
  GetOpenChatData,
  GetOpenChatDataCompleted,
  HomeBloc,
  PrepareStaticChat,
  PrepareStaticChatCompleted,
  type AfterExerciseChatSetup,
  type HomeEvent,
  type HomeState,
} from './homeBloc';

/** Cloud documents from a map of collection to documents; records every read, fails on demand. */
class FakeCloud implements CloudDocuments {
  /**
   * A document read is logged as `collection/document` and a collection read as the bare name,
   * which lets tests tell a version check from a download.
   */
  readonly reads: string[] = [];
  failing = new Set<string>();
  constructor(public collections: Record<string, Record<string, DocumentData>> = {}) {}
  async readDocument(collection: string, document: string) {
    // Logged before the failure check, so a read that fails is still recorded.
    this.reads.push(`${collection}/${document}`);
    if (this.failing.has(collection)) throw new Error(`offline: ${collection}`);
    // The copy keeps a handler from changing the map that the test goes on to edit. A missing
    // collection or document reads as null, not as an error.
    return structuredClone(this.collections[collection]?.[document] ?? null);
  }
  async readCollection(collection: string) {
    this.reads.push(collection);
    if (this.failing.has(collection)) throw new Error(`offline: ${collection}`);
    // A collection that is not in the map gives an empty list. Tests use this to stage an empty
    // library, and `failing` to stage one that cannot be read.
    return Object.entries(this.collections[collection] ?? {}).map(([id, data]) => ({
      id,
      data: structuredClone(data),
    }));
  }
}

/**
 * The path is relative, so the tests have to run from the project root.
 */
const realChapter = (i: number) =>
  JSON.parse(readFileSync(`assets/jsonData/data${i}.json`, 'utf8')) as unknown;

let fakes: ReturnType<typeof installFakes>;
let cloud: FakeCloud;
let assets: FakeShippedAssets;

beforeEach(() => {
  fakes = installFakes();
  cloud = new FakeCloud();
  cloudDocumentsPort.install(cloud);
  assets = new FakeShippedAssets({
    'assets/jsonData/data0.json': realChapter(0),
    'assets/jsonData/data1.json': realChapter(1),
  });
  shippedAssetsPort.install(assets);
  // The switch is module state and outlives a bloc, so a test that turned it on would otherwise
  // leak into the next one.
  setRemoteLoggingEnabled(false);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also undoes the `Math.random` spy of the equal-chance test, which would otherwise fix the draw
// for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * `as never` turns off the check between kind and value, so the caller has to pass a value that
 * fits the kind.
 */
const put = (key: string, kind: ValueKind, value: string | number | boolean) =>
  fakes.store.data.set(key, encodeValue(kind, value as never));
const putJson = (key: string, value: unknown) => put(key, 'text', JSON.stringify(value));
/** The stored value read back by the kind tag it was written with. */
const stored = (key: string): string | number | boolean | undefined => {
  const raw = fakes.store.data.get(key);
  if (raw === undefined) return undefined;
  // `i:3` splits into the tag `i:` and the body `3` and comes back as the number 3. Tags other
  // than `i:` and `b:` give the body as text, so JSON records still need parsing.
  const [tag, body] = [raw.slice(0, 2), raw.slice(2)];
  return tag === 'i:' ? Number(body) : tag === 'b:' ? body === 'true' : body;
};

/** Sends one event and waits until its handler is done; returns the states it emitted. */
async function send(event: HomeEvent, bloc = new HomeBloc()): Promise<HomeState[]> {
  const seen: HomeState[] = [];
  const stop = bloc.listen((state) => seen.push(state));
  bloc.add(event);
  // A handler gets 5 ms of real time. States emitted after `stop()` are not in the result, so a
  // handler that waits on the fake clock would need a different helper.
  await new Promise((resolve) => setTimeout(resolve, 5));
  stop();
  return seen;
}
const names = (states: HomeState[]) => states.map((s) => s.constructor.name);

/**
 * The outer array holds the bubbles and each inner array the alternatives for one bubble.
 * `[['One'], ['Two']]` gives a count of 2 with `bubble1: ['One']` and `bubble2: ['Two']`; the keys
 * count from 1.
 */
const chatDoc = (type: string, bubbles: string[][], buttons: string[]): DocumentData => ({
  type,
  bubble_count: bubbles.length,
  message: Object.fromEntries(bubbles.map((b, i) => [`bubble${i + 1}`, b])),
  buttons,
});
const versionDoc = (version: number) => ({ LiveChatVersionCount: { version } });
/** A cached library text that parses: one named section. */
const library = (name: string) => `${name}\n-----\nbody`;

describe('template library refresh', () => {
  // Columns: title, cached version and text, cloud version document, whether the library is read,
  // then the version and text expected afterwards. A null document is absent, while `{}` is a
  // document that lacks its version.
  it.each<[string, { version?: number; text?: string }, DocumentData | null, boolean, number, string]>([
    [
      'an older cloud version with a cached text: nothing read, version taken over',
      { version: 3, text: library('cached') },
      { version: 2 },
      false,
      2,
      library('cached'),
    ],
    [
      'a newer cloud version replaces the text',
      { version: 2, text: library('cached') },
      { version: 3 },
      true,
      3,
      library('cloud'),
    ],
    ['the same version with nothing cached still downloads', {}, { version: 1 }, true, 1, library('cloud')],
    [
      'the same version with a cached text that is no library downloads it again',
      { version: 2, text: 'x'.repeat(5000) },
      { version: 2 },
      true,
      2,
      library('cloud'),
    ],
    [
      'a version document without a version reads nothing',
      { version: 4, text: library('cached') },
      {},
      false,
      4,
      library('cached'),
    ],
    ['no version document leaves the cache alone', { version: 4 }, null, false, 4, ''],
  ])('%s', async (_, cache, versionDocument, downloads, version, text) => {
    // Keys the row does not give stay unset, so a row can stand for a device that has cached
    // nothing.
    if (cache.version !== undefined) put('live_chat_version', 'int', cache.version);
    if (cache.text !== undefined) put('live_chat_template', 'text', cache.text);
    // The cloud library is there in every row, so a missing download is the handler's choice and
    // not a lack of data.
    cloud.collections = {
      LiveChatVersion: versionDocument ? { LiveChatVersionCount: versionDocument } : {},
      LiveChat: { template: { prompt: library('cloud') } },
    };
    // Every row ends in Completed, including those that skip the download or find no version
    // document.
    expect(names(await send(new GetAndSetTemplate(false)))).toEqual([
      'GetAndSetTemplateLoading',
      'GetAndSetTemplateCompleted',
    ]);
    // `includes` compares whole entries, so the version read, logged as
    // `LiveChatVersion/LiveChatVersionCount`, does not count as a library read.
    expect(cloud.reads.includes('LiveChat')).toBe(downloads);
    // An unset version is taken as 1, so the row with nothing cached passes whether or not the
    // handler writes that 1.
    expect(stored('live_chat_version') ?? 1).toBe(version);
    expect(stored('live_chat_template') ?? '').toBe(text);
  });

  it('goes from 3 down to 2 without a download, then downloads when the cloud reaches 3 again', async () => {
    put('live_chat_version', 'int', 3);
    put('live_chat_template', 'text', library('v3'));
    cloud.collections = {
      LiveChatVersion: versionDoc(2),
      LiveChat: { template: { prompt: library('new') } },
    };
    // The stored version follows the cloud down from 3 to 2 while the text stays. Because 2 is now
    // stored, the later 3 counts as a rise and brings the new library.
    await send(new GetAndSetTemplate());
    expect(stored('live_chat_template')).toBe(library('v3'));
    cloud.collections.LiveChatVersion = versionDoc(3);
    await send(new GetAndSetTemplate());
    expect(stored('live_chat_version')).toBe(3);
    expect(stored('live_chat_template')).toBe(library('new'));
  });

  it('reads only the test documents for a tester', async () => {
    cloud.collections = {
      LiveChatVersion: versionDoc(5),
      LiveChat: { template: { prompt: library('regular') } },
      LiveChatVersionTst: versionDoc(2),
      LiveChatTst: { template: { prompt: library('for testers') } },
    };
    await send(new GetAndSetTemplate(true));
    // The exact list shows that the regular version 5 is not even looked at. The tester's library
    // still lands under the same store keys as the regular one.
    expect(cloud.reads).toEqual(['LiveChatVersionTst/LiveChatVersionCount', 'LiveChatTst']);
    expect(stored('live_chat_template')).toBe(library('for testers'));
    expect(stored('live_chat_version')).toBe(2);
  });

  it('keeps the cached text for an empty prompt or an empty library', async () => {
    put('live_chat_template', 'text', 'cached');
    cloud.collections = { LiveChatVersion: versionDoc(2), LiveChat: { template: { prompt: '' } } };
    await send(new GetAndSetTemplate());
    expect(stored('live_chat_template')).toBe('cached');
    // The version rises again, from 2 to 3, so this round also has a reason to download. Leaving
    // out `LiveChat` makes the library an empty list.
    cloud.collections = { LiveChatVersion: versionDoc(3) };
    await send(new GetAndSetTemplate());
    expect(stored('live_chat_template')).toBe('cached');
  });

  it.each([
    ['an empty library', {}],
    ['a prompt that is no library', { template: { prompt: 'hello' } }],
    ['a prompt that is no text', { template: { prompt: 7 } }],
  ])(
    'a newer version with %s keeps the cached library and its version, and tries again next time',
    async (_, docs) => {
      put('live_chat_version', 'int', 1);
      put('live_chat_template', 'text', library('cached'));
      cloud.collections = { LiveChatVersion: versionDoc(2), LiveChat: docs };
      await send(new GetAndSetTemplate());
      expect(stored('live_chat_template')).toBe(library('cached'));
      // The version may move only together with the text. Staying at 1 keeps cloud version 2 a
      // rise, so the second send downloads the repaired prompt; storing 2 here would hide it.
      expect(stored('live_chat_version')).toBe(1);
      cloud.collections.LiveChat = { template: { prompt: library('v2') } };
      await send(new GetAndSetTemplate());
      expect(stored('live_chat_template')).toBe(library('v2'));
      expect(stored('live_chat_version')).toBe(2);
    },
  );

  it('answers a failed library read with the Error state and tries again next time', async () => {
    put('live_chat_template', 'text', 'cached');
    cloud.collections = { LiveChatVersion: versionDoc(2), LiveChat: { template: { prompt: library('v2') } } };
    // The version document can still be read, so the failure comes from the library step, after
    // the handler has decided to download.
    cloud.failing.add('LiveChat');
    expect((await send(new GetAndSetTemplate())).at(-1)).toBeInstanceOf(GetAndSetTemplateError);
    expect(stored('live_chat_template')).toBe('cached');
    cloud.failing.clear();
    expect((await send(new GetAndSetTemplate())).at(-1)).toBeInstanceOf(GetAndSetTemplateCompleted);
    expect(stored('live_chat_template')).toBe(library('v2'));
  });
});

/**
 * The keys of `chats` are document ids. They do not reach the stored list, and a chat is looked up
 * by its `type`.
 */
const scriptedCloud = (version: number, chats: Record<string, DocumentData>) => ({
  staticChatVersion: { StaticChatVersionCount: { version } },
  StaticChats: chats,
});

describe('scripted chat refresh', () => {
  it('downloads into an empty cache, then reads no chats until the version rises', async () => {
    cloud.collections = scriptedCloud(1, {
      a: chatDoc('goExercise1', [['Old words']], ['goToFirstExercise']),
    });
    expect(names(await send(new GetAndSetStaticChat()))).toEqual([
      'GetAndSetStaticChatLoading',
      'GetAndSetStaticChatCompleted',
    ]);
    expect(JSON.parse(stored('static_chat') as string)).toEqual([
      {
        type: 'goExercise1',
        bubble_count: 1,
        message: { bubble1: ['Old words'] },
        buttons: ['goToFirstExercise'],
      },
    ]);
    // Emptied in place, so the next check sees the reads of the second refresh alone.
    cloud.reads.length = 0;
    await send(new GetAndSetStaticChat());
    // With an unchanged version and a usable cached list, the refresh costs one document read.
    expect(cloud.reads).toEqual(['staticChatVersion/StaticChatVersionCount']);

    cloud.collections = scriptedCloud(2, {
      a: chatDoc('goExercise1', [['New words']], ['goToFirstExercise']),
    });
    await send(new GetAndSetStaticChat());
    expect(stored('static_chat_version')).toBe(2);
    const prepared = (await send(new PrepareStaticChat('goExercise1'))).at(-1) as PrepareStaticChatCompleted;
    expect(prepared.chat.texts).toEqual(['New words']);
  });

  it('keeps the cached chats when the download is empty', async () => {
    const cached = [{ type: 'x', bubble_count: 1, message: { bubble1: ['Kept'] }, buttons: [] }];
    putJson('static_chat', cached);
    cloud.collections = scriptedCloud(2, {});
    // An empty collection is not treated as a failure: the handler completes and the older chats
    // stay usable.
    expect((await send(new GetAndSetStaticChat())).at(-1)).toBeInstanceOf(GetAndSetStaticChatCompleted);
    expect(JSON.parse(stored('static_chat') as string)).toEqual(cached);
  });

  it.each([
    ['that does not read', '[{"type": "goExercise1", '],
    ['that is no list', '{"type": "goExercise1"}'],
    ['whose chats have no type', '[{"id": "x"}]'],
  ])('downloads a cached list %s again at the same version, and prepares from it', async (_, text) => {
    put('static_chat', 'text', text);
    // The cloud offers version 1 while the cached text is unusable, so the state of the cache, not
    // a higher version, is what calls for the download.
    cloud.collections = scriptedCloud(1, { a: chatDoc('goExercise1', [['Fresh']], ['goToFirstExercise']) });
    expect((await send(new GetAndSetStaticChat())).at(-1)).toBeInstanceOf(GetAndSetStaticChatCompleted);
    expect(JSON.parse(stored('static_chat') as string)).toEqual([
      {
        type: 'goExercise1',
        bubble_count: 1,
        message: { bubble1: ['Fresh'] },
        buttons: ['goToFirstExercise'],
      },
    ]);
    const prepared = (await send(new PrepareStaticChat('goExercise1'))).at(-1) as PrepareStaticChatCompleted;
    expect(prepared.chat.texts).toEqual(['Fresh']);
  });

  // Each callback spoils one thing. Setting `bubble_count` to 3 on a chat with two bubbles, for
  // instance, makes the handler look for a missing `bubble3`.
  it.each<[string, (c: FakeCloud) => void, string]>([
    ['no version document', (c) => delete c.collections.staticChatVersion, 'no version document'],
    ['a chat without buttons', (c) => delete c.collections.StaticChats!.b!.buttons, 'no "buttons" list'],
    ['a chat without message', (c) => delete c.collections.StaticChats!.b!.message, 'no "message" map'],
    [
      'a chat missing a bubble up to its count',
      (c) => (c.collections.StaticChats!.b!.bubble_count = 3),
      'no "bubble3" in its message',
    ],
    ['the collection cannot be read', (c) => c.failing.add('StaticChats'), 'offline'],
  ])('fails on %s with one report, and the cached chats stay', async (_, breakIt, message) => {
    const cached = [{ type: 'x', bubble_count: 1, message: { bubble1: ['Kept'] }, buttons: [] }];
    putJson('static_chat', cached);
    // Chat `a` stays valid in every row. One bad chat must fail the whole refresh, so a list
    // holding `a` alone is never stored.
    cloud.collections = scriptedCloud(2, {
      a: chatDoc('unlockChapter1', [['Hi']], ['unlockChapter1']),
      b: chatDoc('goExercise1', [['One'], ['Two']], []),
    });
    // Runs after the collections are assigned, because the callbacks edit that very object.
    breakIt(cloud);
    expect((await send(new GetAndSetStaticChat())).at(-1)).toBeInstanceOf(GetAndSetStaticChatError);
    expect(JSON.parse(stored('static_chat') as string)).toEqual(cached);
    // With no version written, the cloud's version 2 still counts as new on the next refresh.
    expect(stored('static_chat_version')).toBeUndefined();
    expect(fakes.crash.records).toHaveLength(1);
    expect(fakes.crash.records[0]!.message).toContain(message);
  });
});

describe('remote-log switch', () => {
  // The switch takes a boolean. The text `'true'` and a missing document both leave it as it was,
  // which is off at the start of each row.
  it.each<[string, DocumentData | null, boolean]>([
    ['a true value turns it on', { value: true }, true],
    ['a text value changes nothing', { value: 'true' }, false],
    ['no document changes nothing', null, false],
  ])('%s, and the open chat is told', async (_, document, expected) => {
    cloud.collections = { SupabaseLogger: document ? { needToShowLogger: document } : {} };
    expect((await send(new GetLogFlagUpdate())).at(-1)).toBeInstanceOf(GetLogFlagUpdateCompleted);
    expect(remoteLoggingEnabled()).toBe(expected);
    // This event goes to a second bloc, which shows that the switch is shared between blocs and
    // not kept inside the one that read it.
    const open = (await send(new GetOpenChatData())).at(-1) as GetOpenChatDataCompleted;
    expect(open.setup.shouldLog).toBe(expected);
  });

  it('a true switch can be turned off again', async () => {
    // Starts from on, unlike the rows above, so that a boolean false has something to change.
    setRemoteLoggingEnabled(true);
    cloud.collections = { SupabaseLogger: { needToShowLogger: { value: false } } };
    await send(new GetLogFlagUpdate());
    expect(remoteLoggingEnabled()).toBe(false);
  });
});

describe('scripted chat preparation', () => {
  // `done` is the last state under a cast. When no chat is found the last state is Loading, so
  // tests of that case must look at `states` instead.
  const prepare = async (key: string, isFromChat = false) => {
    const states = await send(new PrepareStaticChat(key, isFromChat));
    return { states, done: states.at(-1) as PrepareStaticChatCompleted };
  };
  const cache = (...chats: DocumentData[]) => putJson('static_chat', chats);

  it('shows each alternative of a bubble with equal chance', async () => {
    cache(chatDoc('goExercise1', [['A', 'B', 'C'], ['Only']], []));
    const shown: string[][] = [];
    // With three alternatives each third of the range from 0 to 1 selects one: 0 gives A, 0.34
    // gives B, 0.67 gives C. 0.9999 must still give C and not run past the end. The bubble with
    // one alternative gives the same text for every draw.
    for (const draw of [0, 0.34, 0.67, 0.9999]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      shown.push([...(await prepare('goExercise1')).done.chat.texts]);
    }
    expect(shown).toEqual([
      ['A', 'Only'],
      ['B', 'Only'],
      ['C', 'Only'],
      ['C', 'Only'],
    ]);
  });

  it('puts the first name in every "[firstname]"', async () => {
    put('fName', 'text', 'Anna');
    // The marker appears twice because replacing just the first one would leave the second
    // visible. The filled text must also reach the chat's latest message, not only `texts`.
    cache(chatDoc('unlockChapter1', [['Hi [firstname], [firstname] again']], ['unlockChapter1']));
    const { done } = await prepare('unlockChapter1');
    expect(done.chat.texts).toEqual(['Hi Anna, Anna again']);
    const latest = done.chat.latestMessage() as ChatMessageAssistant;
    expect(latest.assistantTexts).toEqual(['Hi Anna, Anna again']);
  });

  it('puts a name holding replacement patterns in as typed', async () => {
    // In a replacement string `$&`, `$'` and the dollar-backtick pair stand for the match and the
    // text around it. A plain string replacement would therefore garble this name; it has to go in
    // literally.
    put('fName', 'text', "Zoe$&$'$`");
    cache(chatDoc('unlockChapter1', [['Hi [firstname], welcome']], ['unlockChapter1']));
    const { done } = await prepare('unlockChapter1');
    expect(done.chat.texts).toEqual(["Hi Zoe$&$'$`, welcome"]);
  });

  it('turns known button keys into actions and labels, in order, and drops unknown keys', async () => {
    cache(
      chatDoc('returnBeforeCompletedChapter1', [['Back']], ['goToExercise', 'goToExcercise', 'closeApp']),
    );
    const { done } = await prepare('returnBeforeCompletedChapter1');
    // The unknown key sits between two known ones. Dropping it from both lists keeps them in step,
    // so the label at an index still belongs to the action at that index.
    expect(done.chat.buttonNames).toEqual(['Go to exercise', 'Close for today']);
    expect(done.chat.buttons.map((b) => (b as ChatButtonAction).action)).toEqual([
      ChatButtonActionEnum.goToExercise,
      ChatButtonActionEnum.closeApp,
    ]);
    expect(AppUtils.buttonType('goToExcercise')).toBeUndefined();
    expect(AppUtils.buttonName('closeApp')).toBe('Close for today');
  });

  // Columns: key, stored exercise id, stored `goExercise1` flag, chat expected, back button. Where
  // an id is given, the stored state decides: 109 leads to `goExercise1` until the flag is set and
  // to `returnBeforeCompletedChapter1` afterwards, 3 and 11 lead to the latter, and 1 and 12 lead
  // to no chat.
  it.each<[string, number | undefined, boolean | undefined, string | undefined, boolean]>([
    ['unlockChapter1', undefined, undefined, 'unlockChapter1', false],
    ['goExercise1', undefined, undefined, 'goExercise1', false],
    ['returnBeforeCompletedChapter1', undefined, undefined, 'returnBeforeCompletedChapter1', true],
    ['', 109, undefined, 'goExercise1', false],
    ['', 109, true, 'returnBeforeCompletedChapter1', true],
    ['', 3, undefined, 'returnBeforeCompletedChapter1', true],
    ['', 11, undefined, 'returnBeforeCompletedChapter1', true],
    ['', 12, undefined, undefined, false],
    ['', 1, undefined, undefined, false],
  ])(
    'key "%s", exercise %s, goExercise1 flag %s: prepares %s',
    async (key, exerciseId, flag, chosen, back) => {
      if (exerciseId !== undefined) put('exercise_id', 'int', exerciseId);
      if (flag !== undefined) put('goExercise1', 'bool', flag);
      // Each chat's single text is its own type, so the text shown reveals which chat was picked.
      cache(
        ...['unlockChapter1', 'goExercise1', 'returnBeforeCompletedChapter1'].map((type) =>
          chatDoc(type, [[type]], []),
        ),
      );
      const { states, done } = await prepare(key);
      if (chosen === undefined) {
        // Finding nothing to prepare is neither Completed nor an error: the handler just stops
        // after Loading. There is no chat to inspect then, hence the early return.
        expect(names(states)).toEqual(['PrepareStaticChatLoading']);
        return;
      }
      expect(names(states)).toEqual(['PrepareStaticChatLoading', 'PrepareStaticChatCompleted']);
      expect(done.key).toBe(chosen);
      expect(done.chat.texts).toEqual([chosen]);
      // In these rows the back button goes with `returnBeforeCompletedChapter1` and with no other
      // chat, however that chat was chosen.
      expect(done.showBackButton).toBe(back);
    },
  );

  it('ends after Loading for a key no chat has, and hands back the caller flag', async () => {
    // Two chats share a type; the first one in the stored list wins, so the text is 'Go' and not
    // 'Second'.
    cache(chatDoc('goExercise1', [['Go']], []), chatDoc('goExercise1', [['Second']], []));
    expect(names((await prepare('chapter1Completed')).states)).toEqual(['PrepareStaticChatLoading']);
    const { done } = await prepare('goExercise1', true);
    expect(done.isFromChat).toBe(true);
    expect(done.chat.texts).toEqual(['Go']);
  });

  it('downloads the chats when none are cached', async () => {
    // Nothing is cached here, so the preparation fetches the list itself, without a refresh event
    // before it, and stores it for the next time.
    cloud.collections = scriptedCloud(1, { g: chatDoc('goExercise1', [['From the cloud']], []) });
    const { done } = await prepare('goExercise1');
    expect(done.chat.texts).toEqual(['From the cloud']);
    expect(stored('static_chat')).toBeDefined();
  });
});

// A small chapter-one document: exercise 4 (two occurrences of the name marker), 5 without a
// category, 6 with a category the app does not know, 11 and the last, 12.
const exercise = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  chapterId: 3,
  name: `Exercise ${id}`,
  backgroundKnowledgeExercise: `About ${id}`,
  startDialogueExercise: `Hi [insert user name], how was ${id}, [insert user name]?`,
  ...extra,
});
/**
 * Ids start at 1 and match the text, so an answer of 2 should read as 'Option 2'. A position in
 * the array would be off by one.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `Option ${i + 1}` }));
/**
 * Steps 401 to 407 each stand for one way an answer can resolve: free text, a choice, a choice
 * with no such option, several choices, a partly valid list, no answer, and a list that matches
 * nothing.
 */
const chapterOne = {
  id: 3,
  exercises: [
    exercise(4, {
      category: 'Reflection',
      steps: [
        { id: 401, title: 'What do you hear?' },
        { id: 402, title: 'Pick one', options: options(3) },
        { id: 403, title: 'Pick one again', value: 'kept from the document', options: options(3) },
        { id: 404, title: 'Pick some', options: options(6) },
        { id: 405, title: 'Pick some more', options: options(6) },
        { id: 406, title: 'Not answered' },
        { id: 407, title: 'Pick none that exist', options: options(2) },
      ],
    }),
    exercise(5, { steps: [{ id: 501, title: 'Q5' }] }),
    exercise(6, { category: 'Walk' }),
    exercise(11, { category: 'Self-care' }),
    exercise(12, { category: 'Reflection' }),
  ],
};
const welcome = {
  id: 1,
  exercises: [exercise(109, { category: 'Self-care', steps: [{ id: 10901, title: 'Hello?' }] })],
};

describe('after-exercise data', () => {
  // Runs after the outer `beforeEach` and swaps the real chapter files for the small documents in
  // the assets fake that is already installed.
  beforeEach(() => {
    assets.json['assets/jsonData/data0.json'] = welcome;
    assets.json['assets/jsonData/data1.json'] = chapterOne;
    put('fName', 'text', 'Anna');
  });

  async function setupFor(exerciseId: number): Promise<AfterExerciseChatSetup> {
    // The event carries no exercise id; the handler reads it from the store, so it has to be
    // written first. The store is kept between calls, which lets repeated calls build up a day
    // window.
    put('exercise_id', 'int', exerciseId);
    const states = await send(new GetLiveDataForChapOne());
    expect(names(states)).toEqual(['GetLiveDataForChapOneLoading', 'GetLiveDataForChapOneCompleted']);
    return (states[1] as GetLiveDataForChapOneCompleted).setup;
  }
  // Reads the store afresh on each call. The list is compared as raw JSON text such as `[4,5]`,
  // and a value not yet written is undefined.
  const window = () => ({
    count: stored('completed_today_ex_in_ch1_count'),
    list: stored('completed_ex_list'),
    date: stored('live_chat_date_for_ch1'),
  });
  const hours = (h: number) => fakes.clock.advance(h * 3600_000);

  it('counts the day window: first chat, another exercise, the same again, the next morning', async () => {
    const first = AppUtils.getCurrentTimeInString();
    // With no window and an empty list, the first chat opens one: count 1, the exercise listed,
    // the start set to now.
    expect((await setupFor(4)).numCh1ExercisesCompletedToday).toBe(1);
    expect(window()).toEqual({ count: 1, list: '[4]', date: first });
    await hours(1);
    // Exercise 5 is new to the list, so the count goes to 2. The repeat finds it listed and leaves
    // the count alone, and the start does not move.
    expect((await setupFor(5)).numCh1ExercisesCompletedToday).toBe(2);
    expect((await setupFor(5)).numCh1ExercisesCompletedToday).toBe(2);
    expect(window()).toEqual({ count: 2, list: '[4,5]', date: first });
    await hours(24);
    const morning = AppUtils.getCurrentTimeInString();
    // 25 hours after the start a new window opens with count 1 and a new start time. The list is
    // left as it was, so 6 is not in it.
    expect((await setupFor(6)).numCh1ExercisesCompletedToday).toBe(1);
    expect(window()).toEqual({ count: 1, list: '[4,5]', date: morning });
  });

  // The window is open at its end: at 86,399,999 ms the count goes from 2 to 3 and exercise 5 is
  // listed, while at 86,400,000 ms a new window starts at 1 and the list stays `[4]`.
  it.each<[string, number, number, string]>([
    ['a millisecond under 24 hours: counted in the window', 24 * 3600_000 - 1, 3, '[4,5]'],
    ['exactly 24 hours: a new window, count 1, the exercise not added', 24 * 3600_000, 1, '[4]'],
  ])('%s', async (_, elapsed, count, list) => {
    const start = AppUtils.getCurrentTimeInString();
    put('live_chat_date_for_ch1', 'text', start);
    put('completed_today_ex_in_ch1_count', 'int', 2);
    putJson('completed_ex_list', [4]);
    await fakes.clock.advance(elapsed);
    expect((await setupFor(5)).numCh1ExercisesCompletedToday).toBe(count);
    expect(window()).toEqual({
      count,
      list,
      date: count === 1 ? AppUtils.getCurrentTimeInString() : start,
    });
  });

  // A plain word, a day that February does not have, and a date with a space in place of the `T`
  // are all refused as a window start.
  it.each(['yesterday', '2024-02-30T10:00:00.000', '2024-02-01 09:05:03'])(
    'restarts the window when the stored start "%s" does not read as a date-time',
    async (text) => {
      put('live_chat_date_for_ch1', 'text', text);
      put('completed_today_ex_in_ch1_count', 'int', 4);
      expect((await setupFor(4)).numCh1ExercisesCompletedToday).toBe(1);
      // The restart replaces the count of 4 and the start time but writes no list, unlike the very
      // first chat.
      expect(window()).toEqual({ count: 1, list: undefined, date: AppUtils.getCurrentTimeInString() });
    },
  );

  it('keeps the count for an exercise already counted, with no window yet', async () => {
    put('completed_today_ex_in_ch1_count', 'int', 2);
    putJson('completed_ex_list', [4]);
    // An exercise already in the list changes nothing, even without a start time: the count stays
    // at 2 and no window is opened.
    expect((await setupFor(4)).numCh1ExercisesCompletedToday).toBe(2);
    expect(window().date).toBeUndefined();
  });

  it('gives the exercise its texts with every "[insert user name]" filled, and the user facts', async () => {
    put('dummy_user_key', 'text', 'key-1');
    put('live_chat_template', 'text', 'library');
    const setup = await setupFor(4);
    // With no user state stored, the handler makes one from the name.
    expect(setup).toMatchObject({
      exerciseId: 4,
      userKey: 'key-1',
      libraryText: 'library',
      userName: 'Anna',
      userState: 'User name:\nAnna',
      shouldLog: false,
      backgroundKnowledgeExercise: 'About 4',
      startDialogueExercise: 'Hi Anna, how was 4, Anna?',
      isChapterOneJustCompleted: false,
    });
    // Once a state is stored it is used as it stands, in place of the one made from the name.
    put('live_chat_user_state', 'text', 'Anna likes walks.');
    expect((await setupFor(4)).userState).toBe('Anna likes walks.');
  });

  // Exercise 5 has no category and falls back to reflection, while the unknown 'Walk' of 6 gives
  // None as its own type but reflection when it is the next one, as the row for 5 shows. Next
  // means the following entry, not id + 1: after 6 comes 11. The last exercise and the unknown 99
  // get reflection. The just-completed flag belongs to 11, although 12 ends the list.
  it.each<[number, ExerciseType, ExerciseType, string, boolean]>([
    [4, ExerciseType.reflection, ExerciseType.reflection, 'About 4', false],
    [5, ExerciseType.reflection, ExerciseType.reflection, 'About 5', false],
    [6, ExerciseType.None, ExerciseType.selfCare, 'About 6', false],
    [11, ExerciseType.selfCare, ExerciseType.reflection, 'About 11', true],
    [12, ExerciseType.reflection, ExerciseType.reflection, 'About 12', false],
    [99, ExerciseType.reflection, ExerciseType.reflection, '', false],
  ])('exercise %s: type %s, next %s', async (id, type, next, background, justCompleted) => {
    const setup = await setupFor(id);
    expect(setup.exerciseType).toBe(type);
    expect(setup.nextExerciseType).toBe(next);
    expect(setup.backgroundKnowledgeExercise).toBe(background);
    expect(setup.startDialogueExercise).toBe(id === 99 ? '' : `Hi Anna, how was ${id}, Anna?`);
    expect(setup.isChapterOneJustCompleted).toBe(justCompleted);
  });

  it('writes the answers of a finished exercise as Q:/A: lines, resolved from the options', async () => {
    // Answers are shown for finished exercises, so exercise 4 has to be in this record or the text
    // would be empty.
    putJson('exercise_list', { exercises: [{ id: 4, finished: true }] });
    putJson('chapter_list', { chapters: [] });
    // Stored out of order on purpose of comparison: 402 comes before 401 here, yet the output
    // follows the order of the steps in the document. The answer to 501 belongs to exercise 5 and
    // must not appear.
    putJson('step_list', {
      steps: [
        { id: 402, value: 2 },
        { id: 401, value: 'A soft voice' },
        { id: 403, value: 9 },
        { id: 404, value: [5, 2] },
        { id: 405, value: [3, 42] },
        { id: 407, value: [8] },
        { id: 501, value: 'not this exercise' },
      ],
    });
    // `[5, 2]` comes out in option order as a bracketed list. `[3, 42]` leaves one match, shown
    // without brackets, and `[8]` leaves none, shown as `[]`. The 9 names no option, so the
    // document's own value stays, whereas `buildOverview` leaves such a step out. Step 406 has no
    // answer and gets no lines.
    expect((await setupFor(4)).questionsAndAnswers).toBe(
      'Q: What do you hear?\nA: A soft voice\n\n' +
        'Q: Pick one\nA: Option 2\n\n' +
        'Q: Pick one again\nA: kept from the document\n\n' +
        'Q: Pick some\nA: [Option 2, Option 5]\n\n' +
        'Q: Pick some more\nA: Option 3\n\n' +
        'Q: Pick none that exist\nA: []\n\n',
    );
  });

  // The last row relies on the rule in `isExerciseFinished` that a finished chapter finishes its
  // exercises: 109 is not in the exercise record, but chapter 1 is in the chapter record.
  it.each<[string, () => void, string]>([
    ['no answers saved', () => putJson('exercise_list', { exercises: [{ id: 4, finished: true }] }), ''],
    [
      'answers but the exercise not finished',
      () => {
        putJson('step_list', { steps: [{ id: 401, value: 'x' }] });
        putJson('exercise_list', { exercises: [{ id: 5, finished: true }] });
        putJson('chapter_list', { chapters: [] });
      },
      '',
    ],
    [
      'the welcome chapter finished, its exercise answered',
      () => {
        put('exercise_id', 'int', 109);
        putJson('step_list', { steps: [{ id: 10901, value: 'Hi' }] });
        putJson('exercise_list', { exercises: [] });
        putJson('chapter_list', { chapters: [{ id: 1, finished: true }] });
      },
      'Q: Hello?\nA: Hi\n\n',
    ],
  ])('answers with %s', async (_, arrange, expected) => {
    arrange();
    // The welcome row stores its own exercise id, 109; the other rows store none and use exercise
    // 4.
    const id = stored('exercise_id') as number | undefined;
    expect((await setupFor(id ?? 4)).questionsAndAnswers).toBe(expected);
  });

  it('opens with no answers when the answer record is corrupt, and keeps its text under a backup key', async () => {
    // The JSON breaks off in the middle, so the record cannot be parsed. The handler must still
    // end in Completed, with empty answers, and not in an error state.
    put('step_list', 'text', '{"steps": [');
    const states = await send(new GetLiveDataForChapOne());
    expect(states.map((s) => s.constructor)).toEqual([
      GetLiveDataForChapOneLoading,
      GetLiveDataForChapOneCompleted,
    ]);
    expect((states[1] as GetLiveDataForChapOneCompleted).setup.questionsAndAnswers).toBe('');
    // The backup has to hold the broken text character for character, so that the user's answers
    // are not lost with the unreadable record.
    expect(stored('step_list_backup')).toBe('{"steps": [');
  });
});

describe('open-chat data', () => {
  it('carries the user facts, the stored state, and the library text even when empty', async () => {
    put('fName', 'text', 'Ben');
    put('dummy_user_key', 'text', 'k');
    const open = (await send(new GetOpenChatData(true))).at(-1) as GetOpenChatDataCompleted;
    // `toEqual` compares the whole setup, so a library text that is missing instead of empty would
    // fail here. The user state is again made from the name, since none is stored.
    expect(open.setup).toEqual({
      libraryText: '',
      userKey: 'k',
      userName: 'Ben',
      userState: 'User name:\nBen',
      shouldLog: false,
    });
  });
});
