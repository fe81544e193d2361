import { invalidField } from './http';

// Checks on the texts members send: what a search may hold before it reaches SQL, and what a
// stored text may hold before other members see it.

/** The refusal of a text with a character no member can have typed. */
export const UNSUPPORTED_CHARACTER = '内容包含不支持的字符';

// Control characters: C0, DEL and C1.
const CONTROLS = /\p{Cc}/gu;
// Lone surrogates, controls other than newline and tab, and the bidirectional embeddings,
// overrides and isolates that make a text read differently from what it holds.
const UNSUPPORTED_MULTILINE = /\p{Cs}|(?![\n\t])\p{Cc}|[\u202A-\u202E\u2066-\u2069]/u;
// A single line also takes no line or paragraph separator (they break it all the same), nor the
// invisible direction marks that can turn a name round (LRM, RLM, ALM).
const UNSUPPORTED_LINE = /\p{Cs}|\p{Cc}|[\u202A-\u202E\u2066-\u2069\u2028\u2029\u200E\u200F\u061C]/u;

/**
 * A list's search text as SQL may see it: control characters dropped (a NUL would end a LIKE
 * pattern early and match everything), then trimmed. What is left empty is an empty search.
 */
export const searchKeyword = (raw: string) => raw.replace(CONTROLS, '').trim();

export type TextShape = { isMultiline: boolean };
export const SINGLE_LINE: TextShape = { isMultiline: false };
/** Newline and tab are the member's layout. */
export const MULTILINE: TextShape = { isMultiline: true };

export const hasUnsupportedCharacter = (text: string, { isMultiline }: TextShape) =>
  (isMultiline ? UNSUPPORTED_MULTILINE : UNSUPPORTED_LINE).test(text);

/** Refuses `text` of `field` when it holds a character `hasUnsupportedCharacter` finds. */
export function checkText(field: string, text: string, shape: TextShape): void {
  if (hasUnsupportedCharacter(text, shape)) throw invalidField(field, UNSUPPORTED_CHARACTER);
}
