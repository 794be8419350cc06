/**
 * Picks the mail language from a browser's ranked preferences, passing over languages without a
 * wording.
 */
export type Language = 'en' | 'zh';

/** The preferred of our two languages in an Accept-Language header; English by default. */
export function pickLanguage(header: string | undefined): Language {
  if (!header) return 'en';
  const ranked = header
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No `q` means 1, an unreadable one 0, which drops the entry: `en;q=0.8, zh-CN` ranks
      // `zh-cn` first and gives `zh`.
      return { tag: tag.toLowerCase(), q: q ? Number(q.slice(2)) || 0 : 1, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { tag } of ranked) {
    if (tag === 'zh' || tag.startsWith('zh-')) return 'zh';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}
