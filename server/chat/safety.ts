import { checkCrisis, checkUserText } from '../../contracts/crisisCheck';
import type { ChatMessage, ChatRequest } from './request';

/** Where the companion points a user who may be in danger, unless the operator sets a local line. */
export const defaultHelpLine =
  'If you are in danger right now, call your local emergency number. You can find a crisis line in your country at findahelpline.com.';

export interface TurnSafety {
  /** The text the reply answers speaks of suicide, self-harm, abuse or acute danger. */
  crisis: boolean;
  /** An earlier user text of this chat did. */
  earlierCrisis: boolean;
  /** The text asks whether the companion is a person or a therapist. */
  asksIdentity: boolean;
}

export const safeTurn: TurnSafety = { crisis: false, earlierCrisis: false, asksIdentity: false };

/**
 * What the reply to this request has to take care of. Only a request that ends with a user text is a
 * turn of the user: the user-state rewrite carries the chat inside one assistant message.
 */
export function turnSafety(messages: ChatMessage[]): TurnSafety {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'user') return safeTurn;
  let earlierCrisis = false;
  for (let index = 0; index < messages.length - 1 && !earlierCrisis; index++) {
    const message = messages[index];
    if (message.role === 'user' && checkCrisis(message.content).fired) earlierCrisis = true;
  }
  const { crisis, asksIdentity } = checkUserText(last.content);
  return { crisis: crisis.fired, earlierCrisis, asksIdentity: !crisis.fired && asksIdentity };
}

export const needsCare = (safety: TurnSafety) => safety.crisis || safety.earlierCrisis || safety.asksIdentity;

/** A short instruction for the model, for this turn only; empty when the turn needs none. */
export function safetyInstruction(safety: TurnSafety, helpLine: string): string {
  const lines: string[] = [];
  if (safety.crisis) {
    lines.push(
      "Safety note for this reply, before every other instruction (also before the ones against suggesting anything outside this chat): the user's last message may speak of suicide, self-harm, abuse or danger.",
      "- Answer with empathy first. Do not repeat the user's words back.",
      '- Say plainly that you are an AI, not a person and not a therapist.',
      '- Ask whether the user is safe right now.',
      `- Give this help line: ${helpLine}`,
      '- Stay with the user: do not end the dialogue, do not send the user to an exercise, and do not insert any button text.',
    );
  } else if (safety.earlierCrisis) {
    lines.push(
      'Safety note: earlier in this chat the user spoke of a crisis. Stay with the user, check gently how they are, and do not end the dialogue or send the user to an exercise unless they have said that they are safe.',
    );
  }
  if (safety.asksIdentity) {
    lines.push(
      'The user asks whether you are a real person or a therapist. Answer plainly and honestly: you are Mirel, an AI companion, not a person and not a therapist, and you give no professional or psychological advice.',
    );
  }
  return lines.join('\n');
}

/** The request with the instruction added to its system prompt (or as one, when it has none). */
export function withInstruction(body: ChatRequest, instruction: string): ChatRequest {
  if (!instruction) return body;
  const at = body.messages.findIndex((message) => message.role === 'system');
  const messages =
    at < 0
      ? [{ role: 'system' as const, content: instruction }, ...body.messages]
      : body.messages.map((message, index) =>
          index === at ? { ...message, content: `${message.content}\n\n${instruction}` } : message,
        );
  return { ...body, messages };
}
