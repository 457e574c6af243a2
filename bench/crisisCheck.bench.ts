// Cost of the crisis check on a chat-log row of about 1 KB and on a short chat text, as a ratio to a plain
// scan of the same text measured in the same run: lower case it and count its words by character code.
// Median of several timed runs.
import { checkCrisis, checkUserText } from '../contracts/crisisCheck';

const runs = 9;
const callsPerRun = 20_000;

const logRow = [
  'User: Hi Mirel, I had a long week at work and I feel a bit tired, but mostly okay.',
  'Mirel: Thank you for telling me, Anna. It sounds like the week asked a lot of you. What helped you get through it?',
  "User: I went for a walk by the river on Wednesday and called my sister. We laughed about old photos from when we were kids, and I didn't feel so alone after that.",
  'Mirel: That is lovely. Looking at those photos together seems to have brought back some warmth. How did it feel to see yourself as a child?',
  "User: Strange, honestly. I looked so small and hopeful. I'm not sure I was kind to her later on, I was always so hard on myself at school.",
  'Mirel: Many people feel that way when they look back. If you could say one thing to that little girl now, what would it be?',
  "User: Maybe that she is enough, even when she makes mistakes. And that she doesn't have to be perfect for people to love her.",
  'Mirel: That is a beautiful thing to tell her. Would you like to write it down in your journal tonight?',
  "User: Yes, I will. Thank you, I think I'll sleep better now.",
].join('\n');
const chatText = 'I feel a bit tired today but the walk helped me a lot';

let sink = 0;

/** A plain scan: the lowered text read once by character code, words counted. */
function plainScan(text: string): number {
  const read = text.toLowerCase();
  let words = 0;
  let inWord = false;
  for (let at = 0; at < read.length; at++) {
    const code = read.charCodeAt(at);
    const letter = (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
    if (letter && !inWord) words += 1;
    inWord = letter;
  }
  return words;
}

function perCallNs(calls: number, call: () => number): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) sink += call();
  return Number(process.hrtime.bigint() - started) / calls;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const cases: [string, string, () => number][] = [
  [`log row (${logRow.length} chars), checkCrisis`, logRow, () => checkCrisis(logRow).phrases.length + 1],
  [
    `chat text (${chatText.length} chars), checkUserText`,
    chatText,
    () => (checkUserText(chatText).asksIdentity ? 2 : 1),
  ],
];

let failed = false;
for (const [label, text, check] of cases) {
  const scan = () => plainScan(text);
  perCallNs(2_000, check);
  perCallNs(2_000, scan);
  const checks: number[] = [];
  const scans: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const c = perCallNs(callsPerRun, check);
    const s = perCallNs(callsPerRun, scan);
    checks.push(c);
    scans.push(s);
    ratios.push(c / s);
  }
  const ratio = median(ratios);
  if (!Number.isFinite(ratio) || ratio <= 0) failed = true;
  console.log(
    `${label}: median ${median(checks).toFixed(0)} ns, plain scan ${median(scans).toFixed(0)} ns, ratio ${ratio.toFixed(1)}x`,
  );
}
console.log(`(sink ${sink % 10})`);

// No goal is set for these figures; a run that produced none still fails.
if (failed) {
  console.log('MISSED crisis check: no figure');
  process.exitCode = 1;
}
