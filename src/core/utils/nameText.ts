// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, NKo and the rest of the
// blocks up to U+08FF, their presentation forms, and the right-to-left blocks beyond the BMP).
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
// Direction marks, embeddings, overrides and isolates a name may carry.
const bidiFormatting = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * The user's first name as it goes into a sentence. A name in a right-to-left script, or one that
 * carries its own direction characters, is set apart as a first-strong isolate: it is not turned by
 * the sentence, and an override typed in a name ends with the name. A left-to-right mark goes before
 * it, since the app's texts are English and a text that takes its direction from its first letter
 * (the web's dir="auto", a phone's first-strong rule) would take it from a leading name and turn the
 * sentence around ("Mara's journey" read right to left). Any other name goes in as it is. The name
 * stays as typed inside, so a search for it still finds it.
 */
export function nameInText(name: string): string {
  return rightToLeft.test(name) || bidiFormatting.test(name) ? `\u200E\u2068${name}\u2069` : name;
}
