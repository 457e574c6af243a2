/*
 * Checks how the step and content models read and write JSON, and the text forms of two fixed sets
 * of values. Round trips chain `fromJson` and `toJson`, which pins key order, nulls for absent
 * scalars and the omission of absent nested parts. Malformed input must throw an error that names
 * the path of the bad field.
 */
import { describe, expect, it } from 'vitest';
import { ContentDataModel } from './contentDataModel';
import { ExerciseRoute } from './exerciseRoute';
import { ExerciseType } from './exerciseType';
import { StepDataModel } from './stepDataModel';

describe('StepDataModel', () => {
  it('writes its keys in order, scalars as null and nested parts only when present', () => {
    // The input order is content, button, id, yet the expected keys follow the order in `toJson`.
    // No options were given, so that key is missing, while the empty `content` list counts as
    // present.
    const written = StepDataModel.fromJson({ content: [], button: { text: 'Go' }, id: 401 }).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'type',
      'title',
      'background',
      'seconds',
      'button',
      'placeholder',
      'audio',
      'value',
      'allowMulti',
      'isRequired',
      'content',
    ]);
    expect(written.button).toEqual({ text: 'Go' });
    expect(written.value).toBeNull();
  });

  it.each([
    ['a text', 'Kind'],
    ['a list of numbers', [3, 1]],
    ['an object', { a: 1 }],
  ])('keeps a value that is %s as it was read', (_, value) => {
    const step = StepDataModel.fromJson({ id: 1, value });
    expect(step.value).toEqual(value);
    expect(step.toJson().value).toEqual(value);
  });

  it.each([
    [
      'a button style font size given as a number',
      { button: { buttonStyle: { fontSize: 22 } } },
      'button.buttonStyle.fontSize',
    ],
    ['seconds given as text', { seconds: '60' }, 'seconds'],
    ['an option id given as text', { options: [{ id: '1' }] }, 'options[0].id'],
    ['allowMulti given as a number', { allowMulti: 1 }, 'allowMulti'],
  ])('refuses %s', (_, json, path) => {
    // A string given to `toThrow` matches part of the message, so the full path must appear there,
    // list position included.
    expect(() => StepDataModel.fromJson(json)).toThrow(path);
  });
});

describe('ContentDataModel', () => {
  it('reads and writes boxes inside boxes, with an unknown element kind kept as text', () => {
    const json = {
      verticalAlign: 'middle',
      content: [{ element: 'content', color: 'white10', content: [{ element: 'sparkles', text: 'hi' }] }],
    };
    const model = ContentDataModel.fromJson(json);
    expect(model.content?.[0].content?.[0].element).toBe('sparkles');
    // Passing through real JSON text shows that the written nulls are accepted on reading and end
    // up as null again.
    const again = ContentDataModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    expect(again.content?.[0].content?.[0].text).toBe('hi');
    expect(again.toJson()).toEqual(model.toJson());
  });

  it('writes image style only when present', () => {
    expect(ContentDataModel.fromJson({ element: 'image', image: 'Grass' }).toJson()).not.toHaveProperty(
      'imageStyle',
    );
    expect(ContentDataModel.fromJson({ imageStyle: { width: 120 } }).toJson().imageStyle).toEqual({
      width: 120,
      height: null,
    });
  });
});

describe('enumerations', () => {
  it('have their text forms', () => {
    expect(ExerciseType.values.map(String)).toEqual([
      'ExerciseType.None',
      'ExerciseType.reflection',
      'ExerciseType.selfCare',
    ]);
    expect(ExerciseRoute.values.map((r) => `${r}`)).toEqual([
      'ExerciseRoute.entry',
      'ExerciseRoute.journey',
      'ExerciseRoute.slb',
    ]);
  });
});
