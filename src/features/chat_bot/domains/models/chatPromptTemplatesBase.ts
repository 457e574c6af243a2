import type { ChatTemplateEnum } from './chatTemplateEnum';

const sectionRuler = /\r?\n={5,}\r?\n/;
const nameRuler = /\n-{5,}\n/;

/** Expansion of a sound library settles in a handful of passes; more means a cycle. */
export const maxExpansionPasses = 64;
/** A value that names itself grows on every pass; stop long before memory runs out. */
export const maxExpandedLength = 1_000_000;

export class TemplateExpansionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateExpansionError';
  }
}

/**
 * A value from the user or the model, made safe to expand: runs of braces shrink to one, so the
 * value can name no section or value (its words stay). Values that are placeholders on purpose, such
 * as the chosen ending, are passed as they are.
 */
export function withoutPlaceholders(value: string): string {
  return value.replace(/\{\{+/g, '{').replace(/\}\}+/g, '}');
}

export interface ChatPromptTemplatesJson {
  flexiString: string;
}

/**
 * A parsed prompt template library: named sections between ruler lines, with {{name}} placeholders
 * that refer to other sections or to values supplied at expansion time.
 */
export class ChatPromptTemplatesBase {
  readonly flexiString: string;
  /** Section name to body, in the library's order; values given to `subst` join it and stay. */
  readonly flexiTemplateStrings = new Map<string, string>();

  constructor(text: string) {
    this.flexiString = text.replaceAll('\\n', '\r\n');
    const lines = this.flexiString.replaceAll('\r\n', '\n').split('\n');
    const withoutComments = lines.filter((line) => !line.startsWith('//')).join('\n');
    for (const piece of withoutComments.split(sectionRuler)) {
      const parts = piece.split(nameRuler);
      if (parts.length !== 2) throw new Error(`Invalid template string: ${piece}`);
      this.flexiTemplateStrings.set(parts[0], parts[1]);
    }
  }

  getTemplate(name: ChatTemplateEnum): string {
    const body = this.flexiTemplateStrings.get(name);
    if (body === undefined) throw new Error(`The template library has no section named ${name}`);
    return body;
  }

  /**
   * Expands every placeholder of `text` until nothing changes. The values are stored in the library
   * first, so a later expansion sees the value most recently given for a name.
   */
  subst(text: string, values: Record<string, string> = {}): string {
    for (const [name, value] of Object.entries(values)) this.flexiTemplateStrings.set(name, value);
    let working = text;
    for (let pass = 0; pass < maxExpansionPasses; pass++) {
      const before = working;
      for (const [name, body] of this.flexiTemplateStrings) {
        // A replacer function keeps "$&" and friends in a body literal.
        working = working.replaceAll(`{{${name}}}`, () => body);
        if (working.length > maxExpandedLength) {
          throw new TemplateExpansionError(
            `Template expansion grew beyond ${maxExpandedLength} characters at {{${name}}}`,
          );
        }
      }
      if (working === before) return working;
    }
    throw new TemplateExpansionError(`Template expansion did not settle after ${maxExpansionPasses} passes`);
  }

  toJson(): ChatPromptTemplatesJson {
    return { flexiString: this.flexiString };
  }
}
