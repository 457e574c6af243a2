/*
 * Checks the journey export from stored answers to finished text. One set of chapters and answers
 * is shared by the tests: journeyAnswers joins them into the export data, and that same data is
 * then rendered as text and as JSON. The fixture mixes typed answers, single and multiple choices,
 * gaps and an untouched chapter, so the rules for leaving things out show up in the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { exportJson, exportText, journeyAnswers, type JourneyExport } from './journeyExport';

// Two chapters; the second exercise of chapter 1 was never finished but holds an answer.
const chapters = [
  ChapterDataModel.fromJson({
    id: 1,
    category: 'Chapter 1',
    name: 'Meet yourself',
    exercises: [
      {
        id: 1,
        name: 'A kind word',
        steps: [
          { id: 11, title: 'What do you like about you?' },
          {
            id: 12,
            title: 'Pick what fits',
            options: [
              { id: 1, text: 'Calm' },
              { id: 2, text: 'Brave' },
              { id: 3, text: 'Warm' },
            ],
          },
          {
            id: 13,
            title: 'Pick one',
            options: [
              { id: 1, text: 'Morning' },
              { id: 2, text: 'Evening' },
            ],
          },
          { id: 14, title: 'Not answered' },
          { id: 15, title: 'Choice of nothing', options: [{ id: 1, text: 'A' }] },
        ],
      },
      { id: 2, name: 'Left halfway', steps: [{ id: 21, title: 'A first line' }] },
    ],
  }),
  ChapterDataModel.fromJson({
    id: 2,
    category: 'Chapter 2',
    name: 'Untouched',
    exercises: [{ id: 3, name: 'x', steps: [{ id: 31, title: 't' }] }],
  }),
  ChapterDataModel.fromJson({
    id: 3,
    category: 'Chapter 3',
    name: 'Later',
    exercises: [{ id: 4, name: 'Letter', steps: [{ id: 41, title: 'Dear me' }] }],
  }),
];
/**
 * Step 14 has no entry and step 15 names option 9, which its list does not contain, so both must
 * drop out. Step 12 picks options 1 and 3, giving "Calm" and "Warm"; step 13 picks option 2,
 * giving "Evening". Nothing answers step 31, so chapter 2 ends up without exercises and is left
 * out whole.
 */
const answers = StepListModel.fromJson({
  steps: [
    { id: 11, value: 'My patience\nand my laugh' },
    { id: 12, value: [1, 3] },
    { id: 13, value: 2 },
    { id: 15, value: 9 },
    { id: 21, value: 'Begun' },
    { id: 41, value: 'You did well.' },
  ],
});

describe('the journey export', () => {
  // Built once while the suite is being defined; the tests only read it.
  const data: JourneyExport = {
    firstName: 'Anna',
    exportedAt: '2026-12-21T08:00:00.000Z',
    chapters: journeyAnswers(chapters, answers),
  };

  it('holds every readable answer, in journey order, unfinished exercises included', () => {
    expect(data.chapters).toEqual([
      {
        category: 'Chapter 1',
        name: 'Meet yourself',
        exercises: [
          {
            name: 'A kind word',
            steps: [
              { title: 'What do you like about you?', answer: 'My patience\nand my laugh' },
              { title: 'Pick what fits', answer: ['Calm', 'Warm'] },
              { title: 'Pick one', answer: 'Evening' },
            ],
          },
          { name: 'Left halfway', steps: [{ title: 'A first line', answer: 'Begun' }] },
        ],
      },
      {
        category: 'Chapter 3',
        name: 'Later',
        exercises: [{ name: 'Letter', steps: [{ title: 'Dear me', answer: 'You did well.' }] }],
      },
    ]);
    // Both a missing answer model and one with no steps end in the early return, before any
    // chapter is visited.
    expect(journeyAnswers(chapters, undefined)).toEqual([]);
    expect(journeyAnswers(chapters, StepListModel.fromJson({ steps: [] }))).toEqual([]);
  });

  it('reads as text with titles, each answer line and each chosen item, and round-trips as JSON', () => {
    const text = exportText(data, {
      heading: 'My journey',
      exercisePrefix: 'Exercise: ',
      empty: 'Nothing yet',
    });
    // The date line is the first ten characters of the ISO instant, so the time of day never
    // reaches the text.
    expect(text).toContain('My journey · Anna\n2026-12-21\n');
    expect(text).toContain('Chapter 1: Meet yourself\n');
    // The line break inside the typed answer splits it into two lines, each indented by four
    // spaces under a title indented by two.
    expect(text).toContain(
      'Exercise: A kind word\n\n  What do you like about you?\n    My patience\n    and my laugh\n',
    );
    // A list answer gets one bullet per item, even where it holds a single choice.
    expect(text).toContain('  Pick what fits\n    • Calm\n    • Warm\n');
    expect(text).toContain('  Dear me\n    You did well.\n');
    expect(text.indexOf('Meet yourself')).toBeLessThan(text.indexOf('Later'));
    expect(text).not.toContain('Untouched');
    expect(JSON.parse(exportJson(data))).toEqual(data);
    // Without a first name the heading stands alone, with no separator. With no chapters the empty
    // text follows the blank line, and trimming leaves exactly one line break at the end.
    expect(
      exportText(
        { ...data, firstName: null, chapters: [] },
        { heading: 'H', exercisePrefix: '', empty: 'Nothing yet' },
      ),
    ).toBe('H\n2026-12-21\n\nNothing yet\n');
  });
});
