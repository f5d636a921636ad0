// Characters the search index keeps inside words (its unicode61 tokenizer): letters, digits, private use.
const WORD_CHARACTER = /[\p{L}\p{N}\p{Co}]/u;

/**
 * Turns what a user typed into a full-text MATCH expression in which nothing is query syntax: every
 * whitespace-separated word becomes one quoted term (inner quotes doubled), all of them required, the last
 * one also matching as a prefix. Returns null when no word holds anything searchable.
 */
export function toMatchExpression(query: string): string | null {
  const words = query
    // Control characters separate words too: a NUL would otherwise end the expression inside a quote.
    .split(/[\s\p{Cc}]+/u)
    .filter((word) => WORD_CHARACTER.test(word))
    .map((word) => `"${word.replaceAll('"', '""')}"`);
  if (words.length === 0) return null;
  words[words.length - 1] += '*';
  return words.join(' ');
}
