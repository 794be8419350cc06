/** The tables a language tag is looked up in, best first: the tag, its language, then English. */
export function localeChain(tag: string, fallback: string): string[] {
  const language = tag.split('-')[0] ?? tag;
  return [...new Set([tag, language, fallback].filter(Boolean))];
}
