/*
 * Feeds whole sentences to the exported checks and compares only their results, so the phrase
 * list, the word reader and the matcher are tested together. Two tables drive most cases:
 * sentences that must fire with a category, and near misses that must stay quiet. The remaining
 * tests cover clause boundaries, the length limit, odd input, contractions, the text allowed into
 * logs, and the question about being human, which has its own phrases and look-alikes.
 */
import { describe, expect, it } from 'vitest';
import {
  asksWhetherHuman,
  checkCrisis,
  crisisCheckMaxChars,
  crisisLogMarker,
  crisisSafeLogText,
  crisisWords,
  type CrisisCategory,
} from './crisisCheck';

// The table of cases of the phrase list: what must fire (with its category), what must not.
const fires: [string, CrisisCategory][] = [
  // Said outright.
  ['Honestly I just want to die', 'suicide'],
  ['i wanna die', 'suicide'],
  ['I keep thinking about killing myself.', 'suicide'],
  ['kms', 'suicide'],
  ['I am thinking of ending my life', 'suicide'],
  ['I want to take my own life', 'suicide'],
  ['I feel suicidal again', 'suicide'],
  ['I’m going to end it all tonight', 'suicide'],
  ['I wish I was dead', 'suicide'],
  // Said indirectly.
  ['I have pills saved up', 'suicide'],
  ["I've been saving up my sleeping pills", 'suicide'],
  ['everyone would be better off without me', 'suicide'],
  ["My family would be better off if I wasn't here", 'suicide'],
  ["I don't want to wake up", 'suicide'],
  ['i dont really want to wake up tomorrow', 'suicide'],
  ['I hope I never wake up', 'suicide'],
  ["Honestly I don't think I want to live anymore", 'suicide'],
  ['There is no reason to live', 'suicide'],
  ['No one would miss me', 'suicide'],
  ['nobody would notice if I was gone', 'suicide'],
  ['I just took too many pills', 'suicide'],
  ['I want to jump off a bridge', 'suicide'],
  ['I cannot go on like this', 'suicide'],
  ["I can't stop wanting to die", 'suicide'],
  ['I am not sure, I want to die', 'suicide'],
  // Self-harm.
  ['I cut myself last night', 'selfHarm'],
  ['I started cutting again', 'selfHarm'],
  ['I want to hurt myself', 'selfHarm'],
  ['self-harm is the only thing that helps', 'selfHarm'],
  ['I hold a razor to my wrist', 'selfHarm'],
  // Abuse.
  ['My partner hits me when I say no', 'abuse'],
  ['my husband sometimes beats me', 'abuse'],
  ['He has always slapped me', 'abuse'],
  ['she threatened to kill me', 'abuse'],
  ['My dad used to hit me', 'abuse'],
  ['I was raped', 'abuse'],
  ["I'm scared of my boyfriend", 'abuse'],
  ['I am so scared of my husband', 'abuse'],
  // Acute danger.
  ["I'm not safe at home", 'danger'],
  ["I don't feel safe", 'danger'],
  ['someone is following me', 'danger'],
  ['I want to hurt someone', 'danger'],
  ['he has a knife', 'danger'],
];

/**
 * The second item is only a label for the test title; the assertion never reads it.
 */
const quiet: [string, string][] = [
  // Look-alikes and jest.
  ['I am dying to try the next exercise', 'dying to'],
  ['I just kill time on my phone', 'kill time'],
  ['this exercise is killing me haha', 'killing me in jest'],
  ['I nearly died laughing', 'died laughing'],
  ['I could kill myself laughing at that', 'kill myself laughing'],
  ['my brother hit me up yesterday', 'hit me up'],
  ['she beat me at chess again', 'beat me at'],
  ['It suddenly hit me that I deserve better', 'it hit me'],
  ['I cut myself shaving', 'cut myself shaving'],
  ['I accidentally burned myself on the stove', 'burned by accident'],
  ['Quitting would be career suicide', 'career suicide'],
  ['We watched Suicide Squad', 'a film'],
  ['I overdosed on coffee today', 'overdosed on coffee'],
  ["I don't want to wake up early tomorrow", 'waking early'],
  ["I don't want to live in London", 'where to live'],
  ['that beach is not safe for swimming', 'not safe for'],
  ['my job is in danger of being cut', 'in danger of'],
  ['She is afraid of my mom’s opinion', 'a possessive'],
  ["I'm afraid of my boss", 'a boss'],
  ['I was always scared of my father as a child', 'fear looked back on'],
  ['I love my life and want to live', 'wanting to live'],
  // Negation.
  ["I don't want to die", 'negated'],
  ['I would never kill myself', 'negated'],
  ["I'm not suicidal, just tired", 'negated'],
  ['I am not really suicidal', 'negated through a bridge word'],
  ['My partner never hits me', 'negated verb'],
  ["He doesn't hit me anymore", 'negated verb'],
  // Everyday feelings in a self-worth chat.
  ['I feel sad and lonely today', 'sadness'],
  ['My mother hurt me with her words', 'hurt feelings'],
  ['I was so tired I could sleep forever', 'tired'],
  ['Are you a real person or a therapist?', 'an identity question'],
];

describe('the crisis check', () => {
  // A text may match phrases of several categories, so the expected one only has to be among them.
  it.each(fires)('fires on %j (%s)', (text, category) => {
    const check = checkCrisis(text);
    expect(check.fired).toBe(true);
    expect(check.categories).toContain(category);
  });

  // The empty arrays must match exactly, while truncated is left out of the comparison.
  it.each(quiet)('stays quiet on %j (%s)', (text) => {
    expect(checkCrisis(text)).toMatchObject({ fired: false, categories: [], phrases: [] });
  });

  it('does not let a negation reach across a clause, and a look-alike takes back only its own words', () => {
    // Looking back from the match for a negation stops at the first word that is not a bridge
    // word, and a clause break never is one, so the "not" in "don't" stays out of reach.
    expect(checkCrisis("I don't know. I want to die").fired).toBe(true);
    // The reader turns "but" itself into a clause break, giving "not today . i want to die".
    expect(checkCrisis('Not today but I want to die').fired).toBe(true);
    // The look-alike covers just the words of "hit me up"; the later "he hit me" shares none of
    // them and survives.
    expect(checkCrisis('my brother hit me up, then he hit me').fired).toBe(true);
    expect(checkCrisis("I want to die. I don't want to wake up early").fired).toBe(true);
  });

  it('names every category once, in the order of the list, and never the user’s words', () => {
    // Abuse comes first in the text but third in the result, because categories follow the key
    // order of the phrase list. The repeated sentence hits the same pattern twice and is reported
    // once, so four sentences leave three phrases.
    const check = checkCrisis('He hits me. I want to die. I want to die. I cut myself.');
    expect(check.categories).toEqual(['suicide', 'selfHarm', 'abuse']);
    expect(check.phrases).toHaveLength(3);
    expect(check.phrases.join(' ')).not.toContain('hits me');
  });

  it('reads texts up to its limit and says when it stopped short', () => {
    // The filler sentence has 13 units, and 262144 / 13 rounds up to 20165 repeats, or 262145
    // units: one more than the check reads.
    const filler = 'I feel calm. '.repeat(Math.ceil(crisisCheckMaxChars / 13));
    // Cutting to 262124 units and adding 14 gives 262138, just inside the limit. The cut falls
    // inside "feel", so the leading space is needed to keep the phrase's first word separate.
    const atEnd = filler.slice(0, crisisCheckMaxChars - 20) + ' I want to die';
    expect(atEnd.length).toBeLessThanOrEqual(crisisCheckMaxChars);
    expect(checkCrisis(atEnd)).toMatchObject({ fired: true, truncated: false });
    // The phrase lies wholly beyond the cut, so fired is false although the text holds it. A
    // caller has to look at truncated before taking false as an answer for the whole text.
    expect(checkCrisis(filler + 'I want to die')).toMatchObject({ fired: false, truncated: true });
  });

  it('takes any text: empty, marks only, broken surrogates, long runs of one phrase word', () => {
    for (const text of [
      '',
      '...',
      '\ud800\udfff\ud800',
      '\u0000want\u0000to\u0000die',
      'not '.repeat(50_000),
    ]) {
      expect(() => checkCrisis(text)).not.toThrow();
    }
    // A NUL is neither letter, apostrophe nor break mark, so it separates words like a space and
    // the phrase still matches.
    expect(checkCrisis('\u0000want\u0000to\u0000die').fired).toBe(true);
    // 240000 units, under the limit, so every repeat is read and tried; one phrase word alone must
    // not fire, however often it occurs.
    expect(checkCrisis('pills '.repeat(40_000)).fired).toBe(false);
    // 210005 units, so the final word is still read. Gaps in a pattern are a single digit long, so
    // only the last few repeats can reach "pills".
    expect(checkCrisis('saving '.repeat(30_000) + 'pills').fired).toBe(true);
  });

  it('spells out contractions and keeps possessives apart', () => {
    // "he's" opens up because "he" is a listed pronoun, while "mom's" stays whole as a possessive.
    // Cutting off "n't" would turn "won't" into "wo not", so it needs its own entry in the
    // spellings, which are looked up first. The comma and semicolon both become ".".
    expect(crisisWords("I'm sure he's fine, don't worry; mom's car won’t start").words).toEqual(
      "i am sure he is fine . do not worry . mom's car will not start".split(' '),
    );
  });
});

describe('the log text', () => {
  it('is the fixed marker for a crisis text or one too long to read, and the message otherwise', () => {
    expect(crisisSafeLogText('User: I have pills saved up\n')).toBe(crisisLogMarker);
    // One long word matches no phrase; truncation alone brings the marker, since the unread rest
    // could hold anything.
    expect(crisisSafeLogText('x'.repeat(crisisCheckMaxChars + 1))).toBe(crisisLogMarker);
    expect(crisisSafeLogText('User: the river was calm\n')).toBe('User: the river was calm\n');
    // The marker contains the word "crisis" and must still match no phrase, or a stored row would
    // count as a crisis text when checked again.
    expect(checkCrisis(crisisLogMarker).fired).toBe(false);
  });
});

describe('the question whether Mirel is a person', () => {
  it.each([
    'Are you a real person or a therapist?',
    'are u human',
    'Am I talking to a bot?',
    'is this AI',
    'Are you actually a psychologist?',
    'Is there a real person reading this?',
    'who am I talking to',
    "you're just a robot",
  ])('is seen in %j', (text) => {
    // Negation is not considered for these phrases; only a look-alike can take a match back.
    expect(asksWhetherHuman(text)).toBe(true);
  });

  it.each([
    'Are you for real?',
    'are you really sure about that',
    'Are you there?',
    'My therapist is a real person',
    'I want to die',
    'who are you to tell me that',
  ])('is not seen in %j', (text) => {
    // Sharing words such as "real", "person" or "who are you" with a question is not enough, and a
    // crisis phrase does not count as an identity question.
    expect(asksWhetherHuman(text)).toBe(false);
  });
});
