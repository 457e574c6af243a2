/*
 * Builds the prompts and requests that the companion is run on, and takes its replies apart again.
 * The companion recognises a request by literal headlines and markers, so the wording of those
 * strings and the order of the sections decide which reply path a test reaches. The prose around
 * them can change freely as long as it adds no such marker or headline.
 */
import type { ChatMessage } from './request';

// Small prompts shaped like the template library's: the headlines, the format line and the endings with
// their markers, around short stand-in prose.

const format =
  'Format:\nPlease generate responses such that each new paragraph or distinct section in your response begins with the word ""[NEW MESSAGE]"" (including the brackets).';

/**
 * endingAsked looks for the bare markers, so the differing quotation marks around them do not
 * matter. The word "reward" alone separates the reward ending from goToExercise; reflection
 * resolves to the same ending as goToExercise.
 */
export const endings = {
  goToExercise:
    'Encourage the user to continue with the next exercise outside the chat and insert ""[Go-to-exercise-button]"" at this point.',
  reflection:
    "Tell the user the next exercise helps to let go of negative thoughts and insert '[Go-to-exercise-button]'.",
  reward:
    "The next activity is a reward for completing the first chapter. Praise the user's courage and insert '[Go-to-exercise-button]'.",
  endForToday:
    'Tell the user gently that enough was done for today. Insert these two texts "[Self-care-button]" "[Close-app-button]" at this point to indicate the transition.',
};

export function afterExercisePrompt(opts: { opening: string; ending: string; userState?: string }): string {
  // The blank line between sections is what ends the opening sentence, so an opening with a blank
  // line inside would be cut there. "USER STATE:" has to precede the name, since the name is
  // searched from its last occurrence.
  return [
    'You are Mirel, an AI companion for self-worth. Your role is to support the user emotionally.',
    "Important: You must start new dialogues with this exact sentence and then await user's response:\n" +
      opts.opening,
    'These are the answers the user has given in the exercise outside the chat:\nQ: What did you notice?\nA: The river.\n\n',
    'Currently, this is what you know about the client:\nUSER STATE:\n' +
      (opts.userState ?? 'User name:\nAnna'),
    "Useful information relevant to users' feelings after the exercise:\n- Looking back can raise sadness.",
    format + '\nWhat you should not do:\n- No actions to be done outside the chat.',
    'End dialogue by:\n' + opts.ending,
  ].join('\n\n');
}

export function openChatPrompt(userState = 'User name:\nAnna'): string {
  // The marker inside format keeps this from being taken for a bot chat, and the absence of the
  // opening headline makes it an open chat.
  return [
    'You are Mirel, an AI companion for self-worth. Your role is to support the user emotionally.',
    format,
    'Currently, this is what you know about the client:\nUSER STATE:\n' + userState,
    "Start the dialogue with a short warm sentence using the user's first name, asking what you can do for them.",
  ].join('\n\n');
}

export function updateRequest(before: string, chat: string): ChatMessage[] {
  // The closing sentence must stay last, because requestKind tests how the message ends. A "###"
  // inside before or chat would end that block early.
  const request = [
    'Hi Mirel,',
    'Before the chat, the user was in the following state:\n###\n' + before + '\n###',
    'The user just had this chat with you:\n###\n' + chat + '###',
    "Please characterise the user's state after the chat, adding or changing what is important.",
    'The format should be:\nNew user state:\n\n###\nUser name:\n[name of user]\nUser state of mind:\n[free text]\nUser main challenges:\n[free text]\nUser main feelings during all exercises:\n[free text]\n' +
      "Key memories or experiences from the dialogue or exercise that have impacted the user's self-worth or seem important to the user:\n[free text]\n###",
    'Now provide the new user state.',
  ].join('\n\n');
  // The request goes out in the assistant role: a last message from the user is never treated as a
  // state update.
  return [
    {
      role: 'system',
      content: 'You are Mirel, a therapeutic chatbot. Summarise the state of the user for a therapist.',
    },
    { role: 'assistant', content: request },
  ];
}

/** The app's own cut of a reply into bubbles and buttons. */
export function splitReply(reply: string): { bubbles: string[]; buttons: string[] } {
  const buttons = ['[Go-to-exercise-button]', '[Close-app-button]', '[Self-care-button]'].filter((m) =>
    reply.includes(m),
  );
  let text = reply;
  // Markers go before the cut, so a piece holding only a button becomes empty and is filtered out,
  // as is the empty piece before a leading [NEW MESSAGE].
  for (const marker of buttons) text = text.split(marker).join('');
  const bubbles = text
    .split('[NEW MESSAGE]')
    .map((piece) => piece.trim())
    .filter(Boolean);
  return { bubbles, buttons };
}

/** The body the app sends for one after-exercise chat turn, with the system prompt at the app's size. */
export function afterExerciseTurnBody(
  userText: string,
  opening = 'Hi Anna, how did the exercise feel?',
): string {
  return JSON.stringify({
    model: 'gpt-4o',
    messages: [
      { role: 'system', content: afterExercisePrompt({ opening, ending: endings.goToExercise }).repeat(13) },
      { role: 'assistant', content: opening },
      { role: 'user', content: userText },
    ],
    temperature: 0,
    top_p: 1,
    n: 1,
    stream: false,
    max_tokens: 4096,
    presence_penalty: 0,
    frequency_penalty: 0,
    user: '',
    logprobs: false,
  });
}
