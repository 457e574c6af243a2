// One house style for every text a user can read: the documents and the string table.
import { chatButtonActionTexts } from '../../src/features/chat_bot/domains/models/chatButtonActionEnum';
import type { ContentDocument, Problem } from './documents';
import { drawnElements, stepLabel, steps } from './walk';

export interface VisibleText {
  file: string;
  where: string;
  text: string;
  /** "label" texts (chapter categories) may carry digits; everything else is running text. */
  field: 'label' | 'running' | 'share';
}

export const stringsFile = 'i18n/en.json';

/** Every text a user can see, with where it stands. */
export function visibleTexts(docs: ContentDocument[], strings?: Record<string, unknown>): VisibleText[] {
  // Filled in three passes: chapters with their exercises, then steps, then the string table.
  // Repeated texts are kept, so a fault is reported at each place it stands.
  const out: VisibleText[] = [];
  for (const doc of docs) {
    const { chapter, file } = doc;
    const add = (where: string, text: string | undefined, field: VisibleText['field'] = 'running') => {
      // Drops undefined and empty texts, which lets the calls below pass optional fields
      // unchecked.
      if (text) out.push({ file, where, text, field });
    };
    const chapterWhere = `chapter ${chapter.id}`;
    add(chapterWhere, chapter.category, 'label');
    add(chapterWhere, chapter.name);
    add(chapterWhere, chapter.requiredChapterText);
    const helps = [
      { where: `${chapterWhere} help`, help: chapter.help },
      ...(chapter.exercises ?? []).map((e) => ({ where: `exercise ${e.id} help`, help: e.help })),
    ];
    for (const { where, help } of helps) {
      add(where, help?.title);
      for (const slide of help?.slides ?? []) for (const c of slide.content ?? []) add(where, c.text);
    }
    for (const exercise of chapter.exercises ?? []) {
      const where = `exercise ${exercise.id}`;
      add(where, exercise.name);
      add(where, exercise.subject);
      add(where, exercise.shareText, 'share');
      add(where, exercise.startDialogueExercise);
    }
  }
  for (const { doc, step } of steps(docs)) {
    const add = (text: string | undefined) => {
      if (text) out.push({ file: doc.file, where: stepLabel(step), text, field: 'running' });
    };
    // A step titled exactly "notification" has that title left out, so the style rules never see
    // it.
    add(step.title === 'notification' ? undefined : step.title);
    add(step.placeholder);
    add(step.button?.text);
    for (const option of step.options ?? []) add(option.text);
    for (const { element } of drawnElements(step)) add(element.text);
  }
  // Chat buttons are matched by their exact text, so those labels stay as the chat vocabulary has them.
  const fixed = new Set<string>(Object.values(chatButtonActionTexts));
  for (const [key, value] of Object.entries(strings ?? {})) {
    // Values that are not strings are skipped, and nested objects are not searched.
    if (typeof value === 'string' && value && !fixed.has(value))
      out.push({ file: stringsFile, where: `key ${key}`, text: value, field: 'running' });
  }
  return out;
}

/**
 * Each word stands at the index equal to its value, so the list works both ways: indexOf turns
 * "seven" into 7, and numberWords[7] turns it back. Keep the order and leave no gaps.
 */
const numberWords = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const secondPerson = /\b(you|your|yours|yourself)\b/i;
const feeling =
  /\b(feel|feels|felt|feeling|helped|helps|calmer|better|smile|smiled|amazing|brought|relaxed)\b/i;
/**
 * Splits at white space after a sentence end, with an optional closing quote. The lookbehind keeps
 * the punctuation: "Well done. Rest now." gives "Well done." and "Rest now."
 */
const sentences = (text: string) => text.split(/(?<=[.!?]["”]?)\s+/);

/** Markup, placeholders and list numbers are not running text. */
function plain(text: string): string {
  // The order matters: line breaks become newlines before list numbers are removed, because that
  // pattern needs a line start. "One<br />2. Two" ends as "One" and "Two" on separate lines. The
  // last pattern removes digit chains of three or more, so "4-7-8" goes but "4-7" stays and counts
  // as digits.
  return text
    .replace(/\[\$[^\]]*\]/g, ' ')
    .replace(/<\/?(b|HELP)>/g, '')
    .replace(/<br \/>/g, '\n')
    .replace(/(^|\n)\s*\d+\.\s/g, '$1')
    .replace(/\b\d(-\d){2,}\b/g, ' ');
}

export function checkStyle(docs: ContentDocument[], strings?: Record<string, unknown>): Problem[] {
  const problems: Problem[] = [];
  const texts = visibleTexts(docs, strings);
  // Labels come from the string table; absent or empty ones drop out, and with none left the tab
  // rule is switched off.
  const tabLabels = ['journey', 'history', 'self_care']
    .map((key) => strings?.[key])
    .filter((v): v is string => typeof v === 'string' && v !== '');
  // Number 0 is left out, so this counts the chapters after the welcome.
  const chapters = docs.filter((d) => d.family === 'journey' && d.number > 0).length;

  for (const { file, where, text, field } of texts) {
    const report = (message: string) => problems.push({ file, where, message });
    // Only the digit and the "I"/"me" rules use this stripped form; the others read the text as
    // written.
    const shown = plain(text);
    if (text.includes('...')) report('three dots: use the one ellipsis character "…"');
    if (/\be\.\s?g\./i.test(text)) report('write "for example", not "e.g."');
    if (field !== 'label' && /\d/.test(shown))
      report(`spell numbers out in running text: "${shown.match(/\S*\d\S*/)?.[0]}"`);
    if (/\bunlock/i.test(text)) report('chapters and exercises "open"; do not say "unlock"');
    if (/\bweb site/i.test(text)) report('write "website"');
    if (/\bchapter (0|zero)\b/i.test(text)) report('the welcome is not a chapter: no "chapter zero"');
    for (const m of text.matchAll(/\b(\w+) chapters\b/gi)) {
      // A word outside the list falls back to Number: "12 chapters" gives 12, while "these
      // chapters" gives NaN and is ignored. With seven chapters, "six chapters" is reported.
      const n = numberWords.indexOf(m[1].toLowerCase());
      const count = n >= 0 ? n : Number(m[1]);
      if (Number.isFinite(count) && chapters > 0 && count !== chapters)
        report(`"${m[0]}": the journey has ${numberWords[chapters] ?? chapters} chapters after the welcome`);
    }
    if (tabLabels.length) {
      for (const m of text.matchAll(/\btabs?\b/g)) {
        // The label must stand directly before the word: with a label "Journey", "the Journey tab"
        // passes and "the first tab" is reported.
        const before = text.slice(0, m.index).trimEnd();
        if (!tabLabels.some((label) => before.endsWith(label)))
          report(`name a tab by its label (${tabLabels.map((l) => `"${l}"`).join(', ')})`);
      }
    }
    for (const clause of shown.split(/[,.;:!?"“”\n]/)) {
      if (/\bI\b(?:(?!\b(?:when|if|someone|they|he|she|it|you|people|others)\b).)*\bme\b/.test(clause))
        report(`"${clause.trim()}": "I" and "me" in one clause; write "myself"`);
    }
    if (field === 'share') {
      for (const sentence of sentences(text)) {
        if (feeling.test(sentence) && !secondPerson.test(sentence))
          report(`share text speaks for the sender's feelings: "${sentence}"`);
      }
    }
  }

  // Asks to share or rate the app along the journey.
  const asks: string[] = [];
  // Adds one entry per drawn button, so a step that shows both a share and a rating button counts
  // twice towards the limit.
  for (const { doc, step, exercise, index } of steps(docs)) {
    const kinds = drawnElements(step).map((d) => d.kind);
    if (doc.family === 'journey')
      for (const kind of kinds)
        if (kind === 'sharebutton' || kind === 'ratingbutton') asks.push(`${step.id}`);

    const report = (message: string) => problems.push({ file: doc.file, where: stepLabel(step), message });
    // Undefined on the last step of an exercise. Looking ahead brings in the step just before a
    // waves step, whose text is held to the same rule.
    const next = exercise.steps?.[index + 1];
    if (step.type === 'waves' || next?.type === 'waves') {
      for (const { element } of drawnElements(step)) {
        // Newlines become spaces so that a sentence broken over two lines is still tested whole.
        // "Breathe with the waves." is reported; "Follow the sound of the waves." passes.
        for (const sentence of sentences(plain(element.text ?? '').replace(/\n/g, ' '))) {
          if (
            /\bwaves?\b/i.test(sentence) &&
            /\b(breath\w*|follow)\b/i.test(sentence) &&
            !/\b(sound|hear|listen)/i.test(sentence)
          )
            report(`"${sentence}": breathe with the sound; the pictured waves keep another pace`);
        }
      }
    }
    // A step without isRequired counts as required; an explicit false exempts it.
    if (step.type === 'input' && step.isRequired !== false) {
      for (const { element } of drawnElements(step)) {
        if (
          /leave (it|this)( \w+)? empty|skip (this|it)\b|you can skip|only what feels okay/i.test(
            element.text ?? '',
          )
        )
          report('says the answer can be left out, but the step needs one');
      }
    }
  }
  // The count runs over all journey documents together, which is why the problem names a file
  // pattern and lists the step ids.
  if (asks.length > 2) {
    problems.push({
      file: 'assets/jsonData/data*.json',
      where: 'journey',
      message: `asks to share or rate the app ${asks.length} times (steps ${asks.join(', ')}); at most two`,
    });
  }
  return problems;
}
