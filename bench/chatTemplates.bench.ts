// Cost of expanding the after-exercise system prompt of the built-in library, as a ratio to one plain
// String.replace over the library text it is expanded from. Median of several timed runs.
import { ChatTemplateEnum } from '../src/features/chat_bot/domains/models/chatTemplateEnum';
import { chatTemplatesLibraryText } from '../src/features/chat_bot/domains/models/chatTemplatesLibraryText';
import { ChatTemplatesLive } from '../src/features/chat_bot/domains/models/chatTemplatesLive';

const runs = 9;
const expansionsPerRun = 2_000;
const replacesPerRun = 200_000;

/**
 * Two of these values are themselves {{...}} placeholders rather than prose.
 */
const values = {
  user_state: 'User name:\nAnna\nUser state of mind:\nTired but hopeful after a long week.',
  startDialogueExercise: 'Hi Anna, how did it feel to look at your childhood photo?',
  exerciseAnswers:
    'Q: What did you feel?\nA: Sadness, and some warmth\n\nQ: What would you tell her?\nA: You are enough\n\n',
  standardBackgroundKnowledgeSelfCareOrReflection: '{{standardBackgroundKnowledgeReflectionCh1}}',
  backgroundKnowledgeExercise: 'Old photos can bring back feelings we had forgotten.',
  standardEndDialogueActual: '{{standardEndDialogueGoToReflection}}',
};

const library = new ChatTemplatesLive(chatTemplatesLibraryText);
const skeleton = library.getTemplate(ChatTemplateEnum.systemAfterExercise);
const text = library.flexiString;
/**
 * Adds up the length of every result and is printed at the end, so the engine cannot drop the
 * timed calls as unused work.
 */
let sink = 0;

/**
 * Mean time of one call, loop overhead included. The bigint clock readings are subtracted before
 * the conversion to Number, which keeps the nanoseconds exact.
 */
function perOperationNs(iterations: number, operation: () => string): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink += operation().length;
  return Number(process.hrtime.bigint() - started) / iterations;
}

/**
 * Sorts a copy, so the caller's array keeps its run order. Nine runs give index 4, the true
 * middle; an even count would give the upper of the two middle values, and an empty array
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const expand = () => library.subst(skeleton, values);
/**
 * With a string pattern, replace changes only the first match, so this is one search and one copy.
 */
const replaceOnce = () => text.replace('{{user_state}}', values.user_state);

// Warm both paths before timing.
perOperationNs(200, expand);
perOperationNs(20_000, replaceOnce);

const expansion: number[] = [];
const replace: number[] = [];
const ratios: number[] = [];
// Both sides are timed back to back in each run, so a slow spell of the machine tends to weigh on
// both.
for (let run = 0; run < runs; run++) {
  const e = perOperationNs(expansionsPerRun, expand);
  const r = perOperationNs(replacesPerRun, replaceOnce);
  expansion.push(e);
  replace.push(r);
  // The ratio is taken within the run: 50,000 ns against 500 ns gives 100. The median of these can
  // differ from the ratio of the two medians.
  ratios.push(e / r);
}

const prompt = expand();
console.log(`library text ${text.length} chars, expanded after-exercise prompt ${prompt.length} chars`);
console.log(`expansion of systemAfterExercise: median ${(median(expansion) / 1000).toFixed(1)} µs`);
console.log(`one String.replace over the library text: median ${median(replace).toFixed(0)} ns`);
console.log(
  `ratio expansion / one replace: median ${median(ratios).toFixed(0)}x over ${runs} runs (sink ${sink % 10})`,
);

// No goal is set for this figure; a run that produced none still fails.
const figures = { expansion: median(expansion), replace: median(replace), ratio: median(ratios) };
/**
 * Zero counts as missing too: a replace time of 0 would also make the ratio infinite.
 */
const missing = Object.entries(figures).filter(([, v]) => v === undefined || !Number.isFinite(v) || v <= 0);
for (const [name] of missing) console.log(`MISSED chat templates, ${name}: figure missing`);
process.exit(missing.length ? 1 : 0);
