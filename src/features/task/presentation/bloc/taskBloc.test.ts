/*
 * Runs `TaskBloc` against faked storage, crash reporting and section documents, and checks which
 * states it emits for a load request. Most tests go through `served`, which sends a `GetStep` and
 * waits for the success state that carries that same event. Loads that fail have no such state, so
 * those tests add the event directly and let pending promises run out with `settle`. The last
 * group keeps one bloc across several requests, as players sharing it would, and uses gates to
 * decide when each document read ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { keyValuePort } from '@/platform/keyValue';
import { shippedAssetsPort, type ShippedAssets } from '@/platform/shippedAssets';
import { installFakes } from '@/test-support/fakes';
import { GetStep, GetSuccessFully, isWebExercise, Loading, TaskBloc, type TaskState } from './taskBloc';
import { requestExercise } from './taskRequest';

/**
 * Exercise 80 has two steps, so tests can store answers to both and compare the order; 90 is a
 * valid exercise number that is absent here.
 */
const section1 = {
  id: 1,
  exercises: [
    { id: 79, chapterId: 1, steps: [{ id: 7901 }] },
    { id: 80, chapterId: 1, steps: [{ id: 8001 }, { id: 8002 }] },
  ],
};

/** Section documents by path; a gate holds a read back until the test opens it. */
class FakeAssets implements ShippedAssets {
  /**
   * Paths are noted before the gate and before the lookup, so a read that is held back or fails
   * still counts.
   */
  reads: string[] = [];
  gate: Promise<void> | undefined;
  constructor(private docs: Record<string, unknown>) {}
  async readJson(path: string) {
    this.reads.push(path);
    // The gate is taken at the time of the call: changing the field later affects later reads
    // only, which lets two reads wait on different gates.
    const gate = this.gate;
    if (gate) await gate;
    if (!(path in this.docs)) throw new Error(`no asset ${path}`);
    // A copy keeps a caller that changes the result from altering the document for later reads.
    return structuredClone(this.docs[path]);
  }
  async readBytes(): Promise<Uint8Array> {
    throw new Error('unused');
  }
}

let assets: FakeAssets;
afterEach(() => vi.restoreAllMocks());
let fakes: ReturnType<typeof installFakes>;

// New fakes and a new `FakeAssets` for each test mean that `reads` starts empty and no gate is
// left over.
beforeEach(() => {
  fakes = installFakes();
  assets = new FakeAssets({ 'assets/jsonData/section1.json': section1 });
  shippedAssetsPort.install(assets);
});

const storeAnswers = (steps: Array<{ id: number; value: unknown }>) =>
  PreferenceHelper.setStepData(StepListModel.fromJson({ steps }));
/** Stored text under the answer record's key, as it stands. */
const storeBroken = (text: string) => keyValuePort.get().setItem('step_list', `s:${text}`);

/**
 * The promise settles only on success. Awaiting it for a load that fails would hang until the test
 * times out.
 */
function served(bloc: TaskBloc, event: GetStep): Promise<GetSuccessFully> {
  return new Promise((resolve) => requestExercise(bloc, event, resolve));
}

/**
 * Must be called before the event is added, since it collects only what the bloc emits from then
 * on.
 */
function statesOf(bloc: TaskBloc): TaskState[] {
  const seen: TaskState[] = [];
  bloc.listen((s) => seen.push(s));
  return seen;
}

function gate(): [Promise<void>, () => void] {
  // The promise runs its executor at once, so `open` is assigned before the function returns.
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  return [held, open];
}

/**
 * Twenty turns of the microtask queue let chained promises finish without real time passing. A
 * read held by a gate stays pending throughout.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('isWebExercise', () => {
  it.each([
    ['s-1-80', true],
    ['s-6-94', true],
    ['s-2-100', true],
    ['s-3-105', true],
    ['s-1-79', true],
    ['s-0-80', false],
    ['s-7-80', false],
    ['s-1-78', false],
    ['s-1-95', false],
    ['s-1-101', false],
    ['d-1-80', false],
    ['s-1', false],
    ['s-1-80-2', false],
    ['s-x-80', false],
    ['s-1-8x', false],
    ['s--80', false],
    ['', false],
  ])('%s → %s', (id, expected) => {
    // An empty part as in "s--80" fails the digit pattern, and "" splits into a single part, so
    // both are rejected before any range check.
    expect(isWebExercise(id.split('-'))).toBe(expected);
  });
});

describe('TaskBloc GetStep', () => {
  it('loads a web exercise from its section document, with no earlier answers but the whole record', async () => {
    await storeAnswers([{ id: 8001, value: 'kept' }]);
    const bloc = new TaskBloc();
    const seen = statesOf(bloc);
    const result = await served(bloc, new GetStep(undefined, 's-1-80'));
    expect(assets.reads).toEqual(['assets/jsonData/section1.json']);
    expect(result.exercisesData?.id).toBe(80);
    expect(result.exercisesData?.steps?.map((s) => s.id)).toEqual([8001, 8002]);
    // Step 8001 has a stored answer, yet the list is empty: answers are matched only when the
    // event brings the exercise itself.
    expect(result.stepList).toEqual([]);
    expect(result.stepData?.steps?.map((s) => s.value)).toEqual(['kept']);
    expect(seen.map((s) => s.constructor)).toEqual([Loading, GetSuccessFully]);
  });

  // Both ids end in a success state without an exercise, but 78 is refused before any read, while
  // 90 passes the range check and is then not found in the document.
  it.each([
    ['an id the table rejects', 's-1-78', []],
    ['an exercise missing from its section', 's-1-90', ['assets/jsonData/section1.json']],
  ])('answers %s with no exercise', async (_, id, reads) => {
    const result = await served(new TaskBloc(), new GetStep(undefined, id));
    expect(result.exercisesData).toBeUndefined();
    expect(assets.reads).toEqual(reads);
  });

  it('keeps, of the stored answers, those of the exercise steps, once each and in stored order', async () => {
    await storeAnswers([
      { id: 8002, value: 2 },
      { id: 5, value: 'other exercise' },
      { id: 8001, value: [3, 1] },
    ]);
    const exercise = ExercisesDataModel.fromJson(section1.exercises[1]);
    const result = await served(new TaskBloc(), new GetStep(exercise));
    expect(result.exercisesData).toBe(exercise);
    // The order comes from the record, not from the exercise, whose steps run 8001, 8002. The
    // answer to step 5 is left out here but still counted in `stepData` below.
    expect(result.stepList.map((s) => [s.id, s.value])).toEqual([
      [8002, 2],
      [8001, [3, 1]],
    ]);
    expect(result.stepData?.steps).toHaveLength(3);
  });

  it('answers a record with no stored answers with an empty list and no record', async () => {
    const exercise = ExercisesDataModel.fromJson(section1.exercises[0]);
    // With no record and no id there is nothing to look up, so the exercise given in the event is
    // passed on unchanged.
    const result = await served(new TaskBloc(), new GetStep(exercise));
    expect(result.exercisesData).toBe(exercise);
    expect(result.stepList).toEqual([]);
    expect(result.stepData).toBeUndefined();
  });

  it.each(['[1,2]', 'not json', '{}'])(
    'sets aside an answer record %s that does not read: the exercise loads with no earlier answers',
    async (text) => {
      await storeBroken(text);
      const result = await served(new TaskBloc(), new GetStep(undefined, 's-1-80'));
      expect(result.exercisesData?.id).toBe(80);
      expect(result.stepList).toEqual([]);
      expect(result.stepData).toBeUndefined();
      // The backup must equal the stored text exactly, with its "s:" prefix.
      expect(await keyValuePort.get().getItem('step_list_backup')).toBe(`s:${text}`);
      expect(fakes.crash.records).toHaveLength(1);
    },
  );

  it('reports a failed load and stays in Loading', async () => {
    // The bloc logs the error it catches; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shippedAssetsPort.install(new FakeAssets({ 'assets/jsonData/section1.json': [1, 2] }));
    const bloc = new TaskBloc();
    const seen = statesOf(bloc);
    // Added directly because `served` would never resolve here.
    bloc.add(new GetStep(undefined, 's-1-80'));
    await settle();
    expect(seen.map((s) => s.constructor)).toEqual([Loading]);
    expect(fakes.crash.records).toHaveLength(1);
  });
});

describe('a player on the shared TaskBloc', () => {
  it('takes only the answer to its own request, never the state left by the previous exercise', async () => {
    const bloc = new TaskBloc();
    // Leaves a success state for exercise 79 on the bloc, which the next request must not mistake
    // for its own answer.
    await served(bloc, new GetStep(undefined, 's-1-79'));
    expect(bloc.state).toBeInstanceOf(GetSuccessFully);

    const taken: Array<number | undefined> = [];
    requestExercise(bloc, new GetStep(undefined, 's-1-80'), (r) => taken.push(r.exercisesData?.id));
    await settle();
    expect(taken).toEqual([80]);
  });

  it('after a failed load, the next player still gets its exercise', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shippedAssetsPort.install(new FakeAssets({ 'assets/jsonData/section1.json': 'not a chapter' }));
    const bloc = new TaskBloc();
    bloc.add(new GetStep(undefined, 's-1-79'));
    await settle();
    expect(bloc.state).toBeInstanceOf(Loading);
    // The bloc asks the port for the assets on each load, so the working documents take effect
    // without a new bloc.
    shippedAssetsPort.install(assets);
    const result = await served(bloc, new GetStep(undefined, 's-1-80'));
    expect(result.exercisesData?.id).toBe(80);
  });

  it('an earlier request that ends while a newer one is served neither answers nor blocks the newer player', async () => {
    const bloc = new TaskBloc();
    const [gateA, openA] = gate();
    const [gateB, openB] = gate();
    assets.gate = gateA;
    const first: Array<number | undefined> = [];
    requestExercise(bloc, new GetStep(undefined, 's-1-79'), (r) => first.push(r.exercisesData?.id));
    // The first load awaits the stored answers before it reads its document. Without this pause
    // the gate would be swapped too early and both reads would wait on `gateB`.
    await settle();
    assets.gate = gateB;
    const second: Array<number | undefined> = [];
    requestExercise(bloc, new GetStep(undefined, 's-1-80'), (r) => second.push(r.exercisesData?.id));
    await settle();
    // The older read ends first, while the newer request is already the latest, so its result is
    // dropped without a state.
    openA();
    await settle();
    openB();
    await settle();
    // Both loads have ended by now: 79 was never handed out, and 80 was delivered once.
    expect(first).toEqual([]);
    expect(second).toEqual([80]);
    expect((bloc.state as GetSuccessFully).exercisesData?.id).toBe(80);
  });
});
