/*
 * Pins down how a library text becomes named sections and how placeholders expand, first on tiny
 * libraries put together by the helpers below, then on the built-in text. Expansion writes its
 * values into the library it runs on, so cases build their own library, and one case checks
 * exactly that carry-over. The last group compares wording, section order and leftover
 * placeholders of the real prompts, so an edit to the prompt text can fail here.
 */
import { describe, expect, it } from 'vitest';
import { ChatPromptTemplatesBase, TemplateExpansionError } from './chatPromptTemplatesBase';
import { ChatTemplateEnum, chatTemplateEnumText } from './chatTemplateEnum';
import { ChatTemplatesDummy } from './chatTemplatesDummy';
import { chatTemplatesLibraryText, chatTemplatesLibraryTextTest } from './chatTemplatesLibraryText';
import { ChatTemplatesLive } from './chatTemplatesLive';

/**
 * Five characters is the shortest run the parser accepts as a ruler; the cases with four show the
 * same run left as content or rejected.
 */
const eq = '='.repeat(5);
const dash = '-'.repeat(5);
const lib = (...sections: string[]) => sections.join(`\n${eq}\n`);
const sec = (name: string, body: string) => `${name}\n${dash}\n${body}`;
/**
 * A plain object compares by content and ignores section order, which the built-in library test
 * checks separately.
 */
const sections = (text: string) => Object.fromEntries(new ChatPromptTemplatesBase(text).flexiTemplateStrings);

/**
 * Compared as an array, so adding, renaming or moving a built-in section fails until this list
 * follows. Order also matters to expansion: a pass replaces names in this order, so a section
 * listed after the one that names it is filled in during the same pass.
 */
const builtInOrder = [
  'systemAfterExercise',
  'systemOpenChat',
  'introAfterExercise',
  'introOpenChat',
  'standardBackgroundKnowledgeHeadline',
  'standardBackgroundKnowledgeReflectionCh1',
  'standardBackgroundKnowledgeSelfCareCh1',
  'standardInstructionFormatDontsAfterExercise',
  'standardInstructionFormatDontsOpenChat',
  'standardEndDialogueHeadline',
  'standardEndDialogueEndForToday',
  'standardEndDialogueGoToSelfcare',
  'standardEndDialogueGoToReflection',
  'standardEndDialogueGoToReward',
  'standardUserStateSection',
  'standardExerciseAnswersAfterReflectionExercise',
  'standardStartDialogueHeadline',
  'standardAlarm',
  'standardFormatNewMessage',
  'startDialogueOpenChat',
  'systemMessageUpdateCurrent',
  'systemMessageUpdate',
  'userMessageUpdateCurrent',
  'userMessageUpdate',
];

describe('parsing a library text', () => {
  // Nothing is trimmed around names or bodies. In the case with the extra break, the key is "\nb",
  // and a lookup of "b" would find nothing. Comment lines go before the text is split, so "//head"
  // does not end up in the first section's name.
  it.each([
    ['LF line breaks', lib(sec('a', 'one\ntwo'), sec('b', 'three')), { a: 'one\ntwo', b: 'three' }],
    [
      'CR LF line breaks',
      lib(sec('a', 'one\ntwo'), sec('b', 'three')).replaceAll('\n', '\r\n'),
      { a: 'one\ntwo', b: 'three' },
    ],
    [
      'escaped line breaks',
      lib(sec('a', 'one\ntwo'), sec('b', 'three')).replaceAll('\n', '\\n'),
      { a: 'one\ntwo', b: 'three' },
    ],
    ['a comment line is dropped', `//head\n${sec('a', 'x\n//gone\ny')}`, { a: 'x\ny' }],
    ['an indented // is content', sec('a', 'x\n //kept'), { a: 'x\n //kept' }],
    ['four "=" are content', sec('a', 'x\n====\ny'), { a: 'x\n====\ny' }],
    [
      'long rulers separate',
      `${sec('a', 'x')}\n${'='.repeat(66)}\n${'b'}\n${'-'.repeat(41)}\ny`,
      { a: 'x', b: 'y' },
    ],
    ['a blank line after the name ruler stays in the body', sec('a', '\nx'), { a: '\nx' }],
    [
      'a blank line before the name stays in the name',
      lib(sec('a', 'x'), sec('\nb', 'y')),
      { a: 'x', '\nb': 'y' },
    ],
    ['a later section of the same name wins', lib(sec('a', 'first'), sec('a', 'second')), { a: 'second' }],
  ])('%s', (_label, text, expected) => {
    expect(sections(text)).toEqual(expected);
  });

  // An escaped break turns into CR LF while a real LF stays as it was, so the kept text can hold
  // either form; only the copy that gets parsed is reduced to LF.
  it('keeps the text with escaped line breaks turned into real ones', () => {
    expect(new ChatPromptTemplatesBase('a\\n-----\\nb').flexiString).toBe('a\r\n-----\r\nb');
    expect(new ChatTemplatesLive('a\n-----\nb').toJson()).toEqual({ flexiString: 'a\n-----\nb' });
  });

  // Each piece must split into exactly two parts at its name ruler. An empty text is still one
  // piece with one part, and a second ruler gives three parts. The message quotes the failing
  // piece, not the whole library.
  it.each([
    ['an empty text', '', ''],
    ['a section without a name ruler', lib(sec('a', 'x'), 'b\nno ruler'), 'b\nno ruler'],
    ['a section with two name rulers', sec('a', `x\n${dash}\ny`), `a\n${dash}\nx\n${dash}\ny`],
    ['a name ruler of four "-"', 'a\n----\nx', 'a\n----\nx'],
  ])('rejects %s', (_label, text, piece) => {
    expect(() => new ChatPromptTemplatesBase(text)).toThrow(new Error(`Invalid template string: ${piece}`));
  });

  // The constructor does not check that the enum's sections exist, so a gap shows only at the
  // lookup.
  it('names a missing section when it is asked for', () => {
    const library = new ChatPromptTemplatesBase(sec('systemOpenChat', 'x'));
    expect(library.getTemplate(ChatTemplateEnum.systemOpenChat)).toBe('x');
    expect(() => library.getTemplate(ChatTemplateEnum.userMessageUpdate)).toThrow(/userMessageUpdate/);
    expect(chatTemplateEnumText(ChatTemplateEnum.systemOpenChat)).toBe('ChatTemplateEnum.systemOpenChat');
  });
});

describe('expanding placeholders', () => {
  const library = () =>
    new ChatPromptTemplatesBase(lib(sec('outer', '[{{inner}}]'), sec('inner', '<{{value}}>')));

  // With the order outer, inner, value, one pass goes from {{outer}} to [{{inner}}], then
  // [<{{value}}>], then [<v>]. The second pass changes nothing and ends the loop, with {{unknown}}
  // still in place.
  it('expands sections and values recursively and leaves unknown names as written', () => {
    expect(library().subst('{{outer}} {{unknown}}', { value: 'v' })).toBe('[<v>] {{unknown}}');
  });

  it('keeps values in the library for later expansions', () => {
    const templates = library();
    templates.subst('', { value: 'first' });
    expect(templates.subst('{{value}}')).toBe('first');
    templates.subst('', { value: 'second' });
    expect(templates.subst('{{outer}}')).toBe('[<second>]');
  });

  // The value joins the map after "leaf", so the first pass yields {{leaf}} too late to replace it
  // and the second pass turns it into L.
  it('expands placeholders inside values and keeps replacement patterns literal', () => {
    const templates = new ChatPromptTemplatesBase(sec('leaf', 'L'));
    expect(templates.subst('<{{value}}>', { value: '{{leaf}} costs $& and $1' })).toBe('<L costs $& and $1>');
  });

  // The two rows hit different limits. The first adds one "x" per pass and runs out of its 64
  // passes. The second doubles per pass and crosses 1,000,000 characters in pass 18, at 262,144
  // copies of the five-character {{b}}.
  it.each([
    ['a section that contains itself', lib(sec('a', 'x{{a}}'))],
    ['two sections in a loop that grow', lib(sec('a', '{{b}}{{b}}'), sec('b', '{{a}}'))],
  ])('stops %s with an error instead of hanging', (_label, text) => {
    expect(() => new ChatPromptTemplatesBase(text).subst('{{a}}')).toThrow(TemplateExpansionError);
  });

  it('stops a value that names itself', () => {
    expect(() => library().subst('{{value}}', { value: '{{value}}{{value}}' })).toThrow(
      TemplateExpansionError,
    );
  });
});

describe('the built-in library', () => {
  // The ending and the background are passed as placeholders on purpose: they choose a section by
  // name, and a later pass expands it.
  const afterExerciseValues = (ending: string, background: string) => ({
    user_state: 'User name:\nAnna',
    startDialogueExercise: 'Hi Anna, how did the exercise feel?',
    exerciseAnswers: 'Q: What did you notice?\nA: Sadness\n\n',
    standardBackgroundKnowledgeSelfCareOrReflection: background,
    backgroundKnowledgeExercise: 'Looking at old photos can stir up feelings.',
    standardEndDialogueActual: ending,
  });

  it.each([
    ['built-in', chatTemplatesLibraryText],
    ['test variant', chatTemplatesLibraryTextTest],
  ])('the %s text parses into exactly the sections in order, comments gone', (_label, text) => {
    const library = new ChatTemplatesLive(text);
    expect([...library.flexiTemplateStrings.keys()]).toEqual(builtInOrder);
    // The m flag makes ^ match at each line start, so a comment line in the middle of a body is
    // caught too.
    for (const body of library.flexiTemplateStrings.values()) expect(body).not.toMatch(/^\/\//m);
  });

  it('is what scripted chats carry', () => {
    expect(new ChatTemplatesDummy().flexiString).toBe(chatTemplatesLibraryText);
  });

  // Only the reflection ending mentions {{startDialogueCh1Ex7}}. It is neither a section nor one
  // of the values given here, so it stays as written.
  it.each([
    ['{{standardEndDialogueGoToReward}}', '{{standardBackgroundKnowledgeSelfCareCh1}}', []],
    ['{{standardEndDialogueGoToSelfcare}}', '{{standardBackgroundKnowledgeReflectionCh1}}', []],
    ['{{standardEndDialogueEndForToday}}', '{{standardBackgroundKnowledgeSelfCareCh1}}', []],
    [
      '{{standardEndDialogueGoToReflection}}',
      '{{standardBackgroundKnowledgeReflectionCh1}}',
      ['{{startDialogueCh1Ex7}}'],
    ],
  ])('expanding the after-exercise prompt with %s leaves only %j unexpanded', (ending, background, left) => {
    const library = new ChatTemplatesLive(chatTemplatesLibraryText);
    const prompt = library.subst(
      library.getTemplate(ChatTemplateEnum.systemAfterExercise),
      afterExerciseValues(ending, background),
    );
    expect(prompt.match(/\{\{[^}]*\}\}/g) ?? []).toEqual(left);
    expect(prompt).toContain(
      "Important: You must start new dialogues with this exact sentence and then await user's response:\nHi Anna, how did the exercise feel?",
    );
    expect(prompt).toContain('USER STATE:\nUser name:\nAnna');
  });

  // The quote marks around the button texts differ from ending to ending and are compared
  // character by character.
  it('gives the markers each ending asks for', () => {
    const library = new ChatTemplatesLive(chatTemplatesLibraryText);
    const ending = (name: string) => library.flexiTemplateStrings.get(name) ?? '';
    expect(ending('standardEndDialogueEndForToday')).toContain(
      'Insert these two texts "[Self-care-button]" "[Close-app-button]" at this point to indicate the transition.',
    );
    expect(ending('standardEndDialogueGoToSelfcare')).toContain('""[Go-to-exercise-button]""');
    expect(ending('standardEndDialogueGoToReflection')).toContain("'[Go-to-exercise-button]'");
    expect(ending('standardEndDialogueGoToReward')).toContain("'[Go-to-exercise-button]'");
    expect(ending('standardFormatNewMessage')).toBe(
      'Please generate responses such that each new paragraph or distinct section in your response begins with the word ""[NEW MESSAGE]"" (including the brackets).',
    );
  });

  // An alias must expand to the same text as the section it points to. The messages value ends in
  // a line break of its own, which is why a blank line precedes the closing ### below.
  it('expands the aliases to their sections and asks for the user state in the fixed format', () => {
    const library = new ChatTemplatesLive(chatTemplatesLibraryText);
    const values = { user_state_before: 'User name:\nAnna', messages: 'User: hi\n' };
    expect(library.subst('{{systemMessageUpdateCurrent}}', values)).toBe(
      library.subst(library.getTemplate(ChatTemplateEnum.systemMessageUpdate), values),
    );
    const request = library.subst('{{userMessageUpdateCurrent}}', values);
    expect(request).toMatch(/^Hi Mirel,/);
    expect(request).toContain('###\nUser name:\nAnna\n###');
    expect(request).toContain('###\nUser: hi\n\n###');
    expect(request).toContain(
      'New user state:\n\n###\nUser name:\n[name of user]\nUser state of mind:\n[free text]\n',
    );
    expect(request).toMatch(/\n###\n\nNow provide the new user state\.$/);
  });

  it('splices the alarm into a value that names it', () => {
    const library = new ChatTemplatesLive(chatTemplatesLibraryText);
    const alarm = library.flexiTemplateStrings.get('standardAlarm');
    expect(library.subst('{{user_state}}', { user_state: 'x {{standardAlarm}}' })).toBe(`x ${alarm}`);
  });
});
