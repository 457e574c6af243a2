/*
 * Guards what the built-in prompts say: how the companion introduces itself, what it does in a
 * crisis, and that ordinary prompts do not set off the crisis check. Some tests read single
 * sections as stored, others the prompts after expansion, because a rule counts only if it reaches
 * the final text.
 */
import { checkCrisis } from '@contracts/crisisCheck';
import { describe, expect, it } from 'vitest';
import { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';
import { chatTemplatesLibraryText, chatTemplatesLibraryTextTest } from './chatTemplatesLibraryText';

/**
 * Parses anew on each call, so values stored by one expansion do not reach the next caller.
 */
const library = () => new ChatPromptTemplatesBase(chatTemplatesLibraryText);
/**
 * A missing section reads as an empty string, so the test fails on its content check.
 */
const section = (name: string) => library().flexiTemplateStrings.get(name) ?? '';

const endings = [
  '{{standardEndDialogueGoToReward}}',
  '{{standardEndDialogueGoToSelfcare}}',
  '{{standardEndDialogueGoToReflection}}',
  '{{standardEndDialogueEndForToday}}',
];

/** Every prompt the live chats send, expanded as the chats expand them. */
function expandedPrompts(): string[] {
  // The background value is itself a placeholder, so it takes a further pass to become the
  // section's text.
  const values = {
    user_state: 'User name:\nAnna',
    startDialogueExercise: 'Hi Anna, how was the walk?',
    exerciseAnswers: 'Q: What did you notice?\nA: The river.',
    backgroundKnowledgeExercise: 'The walk looks back at childhood.',
    standardBackgroundKnowledgeSelfCareOrReflection: '{{standardBackgroundKnowledgeReflectionCh1}}',
    user_state_before: 'User name:\nAnna',
    messages: 'User: it was calm\n',
  };
  // The result's order matters to callers: 0 to 3 are the after-exercise prompts, one per ending,
  // 4 is the open chat, and 5 and 6 are the two update messages.
  const prompts = endings.map((ending) =>
    library().subst('{{systemAfterExercise}}', { ...values, standardEndDialogueActual: ending }),
  );
  const other = library();
  for (const name of ['systemOpenChat', 'systemMessageUpdate', 'userMessageUpdate']) {
    prompts.push(other.subst(`{{${name}}}`, values));
  }
  return prompts;
}

describe('the built-in prompt library', () => {
  it('introduces Mirel as an AI companion, never as a professional', () => {
    for (const name of ['introAfterExercise', 'introOpenChat']) {
      expect(section(name).split('\n')[0]).toBe(
        'You are Mirel, an AI companion for self-worth. Your role is to support the user emotionally.',
      );
      expect(section(name)).toMatch(/You are not a person, a therapist or a psychologist/);
    }
    for (const text of [chatTemplatesLibraryText, chatTemplatesLibraryTextTest]) {
      expect(text).not.toMatch(/You are Mirel,? an? (self-worth )?(psychologist|therapist)/i);
    }
  });

  it('asks, in a crisis, for empathy, a safety check, staying present and the help line, before every other rule', () => {
    const alarm = section('standardAlarm');
    expect(alarm).not.toMatch(/stop the conversation/i);
    expect(alarm).toMatch(/comes before every other rule here, also before the rules against suggesting/);
    expect(alarm).toMatch(/empathy first/);
    expect(alarm).toMatch(/whether the user is safe right now/);
    expect(alarm).toMatch(/Stay present: .*Do not end the dialogue, do not send the user to an exercise/);
    expect(alarm).toContain('findahelpline.com');
    expect(alarm).toMatch(/you are an AI, not a person and not a therapist/);
    for (const name of [
      'standardInstructionFormatDontsAfterExercise',
      'standardInstructionFormatDontsOpenChat',
    ]) {
      expect(section(name)).toMatch(/unless the user's safety is at stake: then the safety rule comes first/);
    }
    // Both live prompts carry the rule.
    const [afterExercise] = expandedPrompts();
    // Comparing with the stored section works because the alarm text holds no placeholder that
    // expansion could change.
    expect(afterExercise).toContain(alarm);
    expect(expandedPrompts()[4]).toContain(alarm);
  });

  it('does not itself read as a crisis, so log rows of ordinary chats stay readable', () => {
    // The alarm section itself speaks of danger and self-harm, so rewording it can make the check
    // fire and fail this test.
    for (const text of [chatTemplatesLibraryText, chatTemplatesLibraryTextTest, ...expandedPrompts()]) {
      expect(checkCrisis(text)).toMatchObject({ fired: false, truncated: false });
    }
  });
});
