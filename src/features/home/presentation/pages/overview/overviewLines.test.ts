/*
 * Checks the step from saved answers to the entries the overview draws. Most cases send raw step
 * values through `buildOverview`, which puts option texts in place of option ids, and hand its
 * result to `overviewEntries`. The expected entries therefore depend on both functions together.
 * The last case skips the build and passes a bare chapter directly.
 */
import { describe, expect, it } from 'vitest';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ChapterListModel } from '@/features/home/domain/models/chapterListModel';
import { ExerciseListModel } from '@/features/home/domain/models/exerciseListModel';
import { buildOverview } from '@/features/home/domain/progress';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { overviewEntries } from './overviewLines';

const options = [
  { id: 1, text: 'Calm' },
  { id: 2, text: 'Proud' },
  { id: 3, text: 'Tired' },
];

// One finished exercise answered four ways, as the overview build hands it over.
function answered(values: Record<number, unknown>) {
  const chapter = ChapterDataModel.fromJson({
    id: 1,
    category: 'Chapter 1',
    name: 'Arriving',
    exercises: [
      {
        id: 11,
        name: 'A first look',
        steps: [
          { id: 101, title: 'What do you like about you?' },
          { id: 102, title: 'How do you feel?', options },
          { id: 103, title: 'Which fit today?', options, allowMulti: true },
          { id: 104, title: 'And now?', options, allowMulti: true },
          { id: 105, title: 'Not answered' },
        ],
      },
    ],
  });
  // Object keys come back as strings, so `Number` restores the ids that must match steps 101 to
  // 105. A step whose id is not in `values` gets no saved value.
  const steps = Object.entries(values).map(([id, value]) => ({ id: Number(id), value }));
  return buildOverview(
    [chapter],
    ChapterListModel.fromJson({ chapters: [] }),
    ExerciseListModel.fromJson({ exercises: [{ id: 11, finished: true }] }),
    StepListModel.fromJson({ steps }),
  );
}

describe('overview entries', () => {
  it('shows a typed answer and a single choice as paragraphs and several choices as bullet lines', () => {
    // The choice [3, 1] is expected as Calm, then Tired: the lines follow the order of the
    // options, not the order of choosing. Step 105 has no value here and must be absent from the
    // result.
    const entries = overviewEntries(answered({ 101: 'My laugh', 102: 2, 103: [3, 1], 104: [2] }));
    expect(entries).toEqual([
      {
        category: 'Chapter 1',
        name: 'Arriving',
        exercises: [
          {
            name: 'A first look',
            steps: [
              { title: 'What do you like about you?', answer: { kind: 'paragraph', text: 'My laugh' } },
              { title: 'How do you feel?', answer: { kind: 'paragraph', text: 'Proud' } },
              { title: 'Which fit today?', answer: { kind: 'lines', lines: ['• Calm', '• Tired'] } },
              // One matching option of a multiple choice is a single text, not a list.
              { title: 'And now?', answer: { kind: 'paragraph', text: 'Proud' } },
            ],
          },
        ],
      },
    ]);
  });

  it('drops what has nothing to show, so a build of only empty choices is the empty overview', () => {
    // No option has id 9, so the choice resolves to nothing. The step is dropped, then its
    // exercise, then the chapter, which leaves an empty list.
    expect(overviewEntries(answered({ 103: [9] }))).toEqual([]);
    expect(overviewEntries([])).toEqual([]);
  });

  it('reads missing names and titles as empty texts', () => {
    // The value is already text, as it would be after a build. It is what keeps the chapter in the
    // result, since missing names alone neither keep nor drop an entry.
    const bare = ChapterDataModel.fromJson({ exercises: [{ steps: [{ value: 'kept' }] }] });
    expect(overviewEntries([bare])).toEqual([
      {
        category: '',
        name: '',
        exercises: [{ name: '', steps: [{ title: '', answer: { kind: 'paragraph', text: 'kept' } }] }],
      },
    ]);
  });
});
