const marks: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
  A: ['Ā', 'Á', 'Ǎ', 'À'],
  E: ['Ē', 'É', 'Ě', 'È'],
  I: ['Ī', 'Í', 'Ǐ', 'Ì'],
  O: ['Ō', 'Ó', 'Ǒ', 'Ò'],
  U: ['Ū', 'Ú', 'Ǔ', 'Ù'],
  Ü: ['Ǖ', 'Ǘ', 'Ǚ', 'Ǜ'],
};

/** The index of the vowel that carries the tone mark, by the standard placement rule. */
function markIndex(syllable: string): number {
  const lower = syllable.toLowerCase();
  const ae = lower.search(/[ae]/);
  if (ae >= 0) return ae;
  const ou = lower.indexOf('ou');
  if (ou >= 0) return ou;
  for (let i = lower.length - 1; i >= 0; i -= 1) {
    if ('iouü'.includes(lower[i] ?? '')) return i;
  }
  return -1;
}

/** One numbered syllable ("lu:4", "Zhong1", "r5") in tone-mark form ("lǜ", "Zhōng", "r"). */
export function markSyllable(numbered: string): string {
  const match = /^([A-Za-zü:Ü]+)([1-5])$/.exec(numbered);
  if (!match) return numbered.replace(/u:/g, 'ü').replace(/U:/g, 'Ü');
  const letters = (match[1] ?? '').replace(/u:/g, 'ü').replace(/U:/g, 'Ü').replace(/v/g, 'ü');
  const tone = Number(match[2]);
  if (tone === 5) return letters;
  const at = markIndex(letters);
  const vowel = letters[at];
  const marked = vowel === undefined ? undefined : marks[vowel]?.[tone - 1];
  if (marked === undefined) return letters;
  return letters.slice(0, at) + marked + letters.slice(at + 1);
}

/** CC-CEDICT's numbered pinyin ("ni3 hao3") in tone-mark form ("nǐ hǎo"). */
export function numberedToMarked(pinyin: string): string {
  return pinyin
    .split(' ')
    .filter((part) => part !== '')
    .map(markSyllable)
    .join(' ');
}
