/*
 * Drives HomeBloc with real events against fakes for the store, the clock and crash reports, and
 * with the real journey documents held in memory. Each test seeds the store or changes a document,
 * adds events, lets the handlers settle and then checks the states delivered, the stored records
 * or the crash reports. The fakes are rebuilt before each test, so changes do not carry over.
 * Overview tests must also move the fake clock, because that handler waits on it.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeValue } from '@/core/persistence/typedStore';
import { cloudDocumentsPort } from '@/platform/cloudDocuments';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes } from '@/test-support/fakes';
import {
  GetAndSetStaticChat,
  GetAndSetStaticChatError,
  GetAndSetStaticChatLoading,
  GetAndSetTemplate,
  GetAndSetTemplateError,
  GetAndSetTemplateLoading,
  GetData,
  GetDataSuccessfully,
  GetLiveDataForChapOne,
  GetLiveDataForChapOneError,
  GetLiveDataForChapOneLoading,
  GetLogFlagUpdate,
  GetLogFlagUpdateError,
  GetLogFlagUpdateLoading,
  GetOpenChatData,
  GetOpenChatDataError,
  GetOpenChatDataLoading,
  GetOverviewData,
  GetOverviewSuccessfully,
  HomeBloc,
  HomeInitial,
  Loading,
  PrepareStaticChat,
  PrepareStaticChatError,
  PrepareStaticChatLoading,
  type HomeEvent,
  type HomeState,
} from './homeBloc';

/**
 * Read from disk once for the whole run. The paths are relative, so the tests must run from the
 * directory that holds assets.
 */
const journey = Object.fromEntries(
  Array.from({ length: 8 }, (_, i) => {
    const path = `assets/jsonData/data${i}.json`;
    return [path, JSON.parse(readFileSync(path, 'utf8')) as unknown];
  }),
);

let fakes: ReturnType<typeof installFakes>;
let assets: FakeShippedAssets;

beforeEach(() => {
  fakes = installFakes();
  // A deep copy, because tests rename or delete documents in it; without the copy, removing
  // data5.json in one test would break the later ones.
  assets = new FakeShippedAssets(structuredClone(journey));
  // Comes after installFakes so that the port hands out this very instance, whose documents and
  // read log the tests use.
  shippedAssetsPort.install(assets);
  // The chat handlers log each caught error with console.debug, which would clutter the output of
  // the failure tests.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Stores the record as the app's typed store would, encoded as text; a bare JSON string would lack
 * the encoding's prefix.
 */
const storeRecord = (key: string, record: unknown) =>
  fakes.store.data.set(key, encodeValue('text', JSON.stringify(record)));

/** Lets every handler run up to its next wait on the fake clock. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The listener is attached before any event is added, so seen holds every state delivered from
 * then on; names gives their class names in order.
 */
function start() {
  const bloc = new HomeBloc();
  const seen: HomeState[] = [];
  bloc.listen((state) => seen.push(state));
  return { bloc, seen, names: () => seen.map((s) => s.constructor.name) };
}

/**
 * The first settle lets the handler reach its 100 ms wait. Advancing the clock before that would
 * move time while nobody was waiting, and the overview would not arrive.
 */
async function overviewOf(bloc: HomeBloc) {
  bloc.add(new GetOverviewData());
  await settle();
  await fakes.clock.advance(100);
  await settle();
  const state = bloc.state;
  // Fails here with the actual state when the overview did not complete, and justifies the cast on
  // the next line.
  expect(state).toBeInstanceOf(GetOverviewSuccessfully);
  return (state as GetOverviewSuccessfully).chapterList;
}

describe('HomeBloc journey data', () => {
  it('starts in HomeInitial and gives a fresh install eight unmarked chapters in file order', async () => {
    const { bloc, seen, names } = start();
    expect(bloc.state).toBeInstanceOf(HomeInitial);
    bloc.add(new GetData());
    await settle();
    expect(names()).toEqual(['Loading', 'GetDataSuccessfully']);
    const chapters = (seen[1] as GetDataSuccessfully).chapterList;
    // Ids are not positions: the second document has id 3 and the third id 20.
    expect(chapters.map((c) => c.id)).toEqual([1, 3, 20, 30, 40, 50, 60, 70]);
    expect(chapters.some((c) => c.finished)).toBe(false);
    expect(chapters.flatMap((c) => c.exercises ?? []).some((e) => e.finished)).toBe(false);
    expect(fakes.crash.records).toEqual([]);
  });

  it('asks for all eight chapter documents at once, not one after another', async () => {
    // Each read is parked here as a function that starts it, so nothing can finish before the test
    // allows it.
    const held: Array<() => void> = [];
    // Bound before the method is replaced, so the parked functions call the fake's own read and
    // not the replacement.
    const read = assets.readJson.bind(assets);
    assets.readJson = (path: string) =>
      new Promise((resolve, reject) => held.push(() => void read(path).then(resolve, reject)));
    const { bloc } = start();
    bloc.add(new GetData());
    await settle();
    // Nothing has been released yet, so a loader that awaited each document in turn would have
    // parked just one read.
    expect(held).toHaveLength(8);
    held.forEach((release) => release());
    await settle();
    expect((bloc.state as GetDataSuccessfully).chapterList.map((c) => c.id)).toEqual([
      1, 3, 20, 30, 40, 50, 60, 70,
    ]);
  });

  // Stored are only chapter 20 and exercise 31. Chapters 1 and 3 come before 20 and so count as
  // finished too, while chapter 30 holds the finished exercise but stays open.
  it('lays stored progress over the chapters and records the chapters it implies', async () => {
    storeRecord('chapter_list', { chapters: [{ id: 20, finished: true }] });
    storeRecord('exercise_list', { exercises: [{ id: 31, finished: true }] });
    const { bloc } = start();
    bloc.add(new GetData());
    await settle();
    const chapters = (bloc.state as GetDataSuccessfully).chapterList;
    expect(chapters.map((c) => c.finished === true)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(chapters[3].exercises!.filter((e) => e.finished).map((e) => e.id)).toEqual([31]);
    // Slicing off two characters removes the encoding prefix and leaves the JSON. The implied
    // chapters 1 and 3 are written after the stored 20, not sorted in front of it.
    expect(
      JSON.parse(fakes.store.data.get('chapter_list')!.slice(2)).chapters.map((c: { id: number }) => c.id),
    ).toEqual([20, 1, 3]);
  });

  it('reads the documents afresh on every load', async () => {
    const { bloc } = start();
    bloc.add(new GetData());
    await settle();
    const first = (bloc.state as GetDataSuccessfully).chapterList;
    // Changes a document and the stored progress between the loads, so a cached copy of either
    // would show up below.
    (assets.json['assets/jsonData/data7.json'] as { name: string }).name = 'Renamed';
    storeRecord('chapter_list', { chapters: [{ id: 1, finished: true }] });
    bloc.add(new GetData());
    await settle();
    const second = (bloc.state as GetDataSuccessfully).chapterList;
    expect(second[7].name).toBe('Renamed');
    expect(second[0].finished).toBe(true);
    // The first result is not the same objects marked again.
    expect(first[0].finished).toBeUndefined();
    // Two loads, two reads of the same document.
    expect(assets.reads.filter((p) => p === 'assets/jsonData/data0.json')).toHaveLength(2);
  });

  it('delivers one Loading and one GetDataSuccessfully for two quick GetData', async () => {
    const { bloc, names } = start();
    bloc.add(new GetData());
    // Added with no settle in between, so it arrives before the first load has finished, and the
    // pair of states must still appear once.
    bloc.add(new GetData());
    await settle();
    expect(names()).toEqual(['Loading', 'GetDataSuccessfully']);
  });

  it('delivers the journey once a corrupt chapter_list is set aside, with one report carrying a stack', async () => {
    // Cut off in the middle of the JSON, so parsing it throws the SyntaxError expected in the
    // report.
    fakes.store.data.set('chapter_list', encodeValue('text', '{"chapters": [oops'));
    const { bloc, names } = start();
    bloc.add(new GetData());
    await settle();
    bloc.add(new GetData());
    await settle();
    // Both loads complete, yet there is one report: the second load no longer meets the broken
    // record.
    expect(names()).toEqual(['Loading', 'GetDataSuccessfully', 'Loading', 'GetDataSuccessfully']);
    expect(fakes.crash.records).toHaveLength(1);
    expect(fakes.crash.records.every((r) => r.name === 'SyntaxError' && r.stack && !r.fatal)).toBe(true);
  });

  it('stays on Loading and reports once when a journey document is missing', async () => {
    delete assets.json['assets/jsonData/data5.json'];
    const { bloc, names } = start();
    bloc.add(new GetData());
    await settle();
    // Journey loading delivers no error state for this; the failure is visible only in the crash
    // report.
    expect(names()).toEqual(['Loading']);
    expect(fakes.crash.records.map((r) => r.message)).toEqual([
      'No shipped document assets/jsonData/data5.json',
    ]);
  });

  it('names the journey documents by position and reads chapter one alone', async () => {
    // map calls the method without its class and with extra arguments, so getPathByIndex must
    // depend on neither.
    expect([0, 7].map(HomeBloc.getPathByIndex)).toEqual([
      'assets/jsonData/data0.json',
      'assets/jsonData/data7.json',
    ]);
    expect((await HomeBloc.getChapterDataModel()).id).toBe(3);
    // Exactly one read, so asking for chapter one does not load the other seven documents.
    expect(assets.reads).toEqual(['assets/jsonData/data1.json']);
  });
});

describe('HomeBloc overview data', () => {
  it('waits 100 ms on the clock, then gives a fresh install an empty overview', async () => {
    const { bloc, names } = start();
    bloc.add(new GetOverviewData());
    await settle();
    // One millisecond short of the wait: Loading must still be the last state, and the single
    // millisecond below completes it.
    await fakes.clock.advance(99);
    await settle();
    expect(names()).toEqual(['Loading']);
    await fakes.clock.advance(1);
    await settle();
    expect(names()).toEqual(['Loading', 'GetOverviewSuccessfully']);
    expect((bloc.state as GetOverviewSuccessfully).chapterList).toEqual([]);
    // With no stored progress the chapter documents are not opened at all.
    expect(assets.reads).toEqual([]);
  });

  it('is empty when answers are stored but no exercise is finished', async () => {
    // Only an answer is stored, with no exercise record, so nothing qualifies as finished.
    storeRecord('step_list', { steps: [{ id: 402, value: 'Be quicker' }] });
    expect(await overviewOf(start().bloc)).toEqual([]);
  });

  it('shows finished exercises with answers, resolved, and leaves out a finished one without answers', async () => {
    storeRecord('chapter_list', { chapters: [] });
    // Exercise 4 is finished and has answers; 5 is finished but has none, so it must be missing
    // from the result.
    storeRecord('exercise_list', {
      exercises: [
        { id: 4, finished: true },
        { id: 5, finished: true },
      ],
    });
    // 402 is typed text and stays as it is, 403 holds the option id 4032 and must come out as that
    // option's text, "Impatient". 602 belongs to an exercise that is not finished.
    storeRecord('step_list', {
      steps: [
        { id: 402, value: 'Be quicker' },
        { id: 403, value: 4032 },
        { id: 602, value: 'not finished, not shown' },
      ],
    });
    const overview = await overviewOf(start().bloc);
    expect(overview).toHaveLength(1);
    // The overview's chapter carries the name but no id, unlike the chapters of the journey list.
    expect(overview[0]).toMatchObject({ name: 'Meeting yourself with kindness', id: undefined });
    expect(overview[0].exercises!.map((e) => e.name)).toEqual(['Your inner voice']);
    expect(overview[0].exercises![0].steps!.map((s) => [s.id, s.value])).toEqual([
      [402, 'Be quicker'],
      [403, 'Impatient'],
    ]);
  });

  it('stays on Loading and reports an answer of an unexpected kind', async () => {
    storeRecord('chapter_list', { chapters: [] });
    storeRecord('exercise_list', { exercises: [{ id: 4, finished: true }] });
    // An object is neither a text, an option id nor a list of ids, so the answer cannot be
    // resolved.
    storeRecord('step_list', { steps: [{ id: 402, value: { odd: true } }] });
    const { bloc, names } = start();
    bloc.add(new GetOverviewData());
    await settle();
    await fakes.clock.advance(100);
    await settle();
    expect(names()).toEqual(['Loading']);
    expect(fakes.crash.records.map((r) => r.name)).toEqual(['UnexpectedAnswerError']);
  });
});

describe('HomeBloc chat events', () => {
  // Each row gives the event, its name and the two state classes expected in order. The name is
  // needed only to pick out the one event that reports its failure.
  it.each<[HomeEvent, string, new () => HomeState, new () => HomeState]>([
    [new GetAndSetStaticChat(), 'GetAndSetStaticChat', GetAndSetStaticChatLoading, GetAndSetStaticChatError],
    [new PrepareStaticChat('', true), 'PrepareStaticChat', PrepareStaticChatLoading, PrepareStaticChatError],
    [
      new GetLiveDataForChapOne(),
      'GetLiveDataForChapOne',
      GetLiveDataForChapOneLoading,
      GetLiveDataForChapOneError,
    ],
    [new GetAndSetTemplate(true), 'GetAndSetTemplate', GetAndSetTemplateLoading, GetAndSetTemplateError],
    [new GetLogFlagUpdate(), 'GetLogFlagUpdate', GetLogFlagUpdateLoading, GetLogFlagUpdateError],
    [new GetOpenChatData(true), 'GetOpenChatData', GetOpenChatDataLoading, GetOpenChatDataError],
  ])(
    '%o answers an unreachable cloud and store with its Loading, then its Error',
    async (event, what, loading, error) => {
      const offline = () => Promise.reject(new Error('unreachable'));
      // Cloud and store fail together, so an event cannot succeed from whichever source it would
      // fall back to.
      cloudDocumentsPort.install({ readDocument: offline, readCollection: offline });
      vi.spyOn(fakes.store, 'getItem').mockImplementation(offline);
      const { bloc, seen } = start();
      bloc.add(event);
      await settle();
      // Compares the classes themselves and the whole sequence, so an extra state or a state of
      // another event fails the row.
      expect(seen.map((s) => s.constructor)).toEqual([loading, error]);
      // Only the scripted-chat refresh reports its failure.
      expect(fakes.crash.records).toHaveLength(what === 'GetAndSetStaticChat' ? 1 : 0);
    },
  );

  // Both events are added without waiting, so their states may mix; the checks ask for presence,
  // not order.
  it('keeps the journey states apart from the chat ones', async () => {
    const { bloc, names } = start();
    bloc.add(new GetData());
    bloc.add(new GetLogFlagUpdate());
    await settle();
    expect(names()).toContain('GetDataSuccessfully');
    expect(names()).toContain('GetLogFlagUpdateError');
    // Once both have settled, the journey's Loading must not be left as the current state.
    expect(bloc.state).not.toBeInstanceOf(Loading);
  });
});
