import { numberedToMarked } from './pinyin';

export interface DictionaryEntry {
  /** Position of the line among the dictionary's entries, from 1: a stable entry id. */
  line: number;
  /** The pinyin as the dictionary writes it, with tone numbers. */
  numbered: string;
  traditional: string;
  simplified: string;
  pinyin: string;
  definitions: string[];
  isIdiom: boolean;
  score: number;
}

const linePattern = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/\s*$/;

/** "[hao3]" inside a definition in tone-mark form too. */
function cleanDefinition(text: string): string {
  return text.replace(/\[([^\]]+)\]/g, (_all, inner: string) => `[${numberedToMarked(inner)}]`);
}

const weakDefinition =
  /^(old |unofficial |archaic |erhua )?variant of|^surname |^used in |^see |^abbr\. for/i;

/** How suitable an entry is to stand for its word: everyday readings before names and variants. */
function scoreOf(pinyin: string, definitions: string[]): number {
  let score = definitions.join('/').length;
  if (/^[A-Z]/.test(pinyin)) score -= 10_000;
  if (definitions.every((d) => weakDefinition.test(d))) score -= 5_000;
  return score;
}

export function parseCedict(text: string): DictionaryEntry[] {
  const entries: DictionaryEntry[] = [];
  let line = 0;
  for (const raw of text.split('\n')) {
    if (raw.startsWith('#') || raw.trim() === '') continue;
    line += 1;
    const match = linePattern.exec(raw.replace(/\r$/, ''));
    if (!match) continue;
    const [, traditional = '', simplified = '', numbered = '', defs = ''] = match;
    const all = defs
      .split('/')
      .map((d) => d.trim())
      .filter((d) => d !== '');
    // Measure words ("CL:個|个[ge4]") are notes for learners of grammar, not meanings.
    const definitions = all.filter((d) => !d.startsWith('CL:')).map(cleanDefinition);
    entries.push({
      line,
      numbered,
      traditional,
      simplified,
      pinyin: numberedToMarked(numbered),
      definitions,
      isIdiom: all.some((d) => d.includes('(idiom)')),
      score: scoreOf(numbered, definitions),
    });
  }
  return entries;
}

/**
 * Whether an entry is the one `wanted` names: a numbered reading ("le5", "gao4 su5"), or a traditional form
 * and a reading ("裡 li3") where several entries share the reading and only the form tells the
 * everyday one from a variant.
 */
function isWanted(entry: DictionaryEntry, wanted: string): boolean {
  const named = /^(\p{Script=Han}+) (.+)$/u.exec(wanted);
  const [form, reading] = named ? [named[1], named[2]] : [undefined, wanted];
  return entry.numbered === reading && (form === undefined || entry.traditional === form);
}

/**
 * The best entry of every simplified word: the entry named in `preferred` where there is one
 * (for characters whose everyday reading the length rule would miss), else the highest score.
 */
export function bestBySimplified(
  entries: DictionaryEntry[],
  preferred: Record<string, string> = {},
): Map<string, DictionaryEntry> {
  const best = new Map<string, DictionaryEntry>();
  for (const entry of entries) {
    const current = best.get(entry.simplified);
    const wanted = preferred[entry.simplified];
    if (current && wanted !== undefined) {
      const currentIsWanted = isWanted(current, wanted);
      const entryIsWanted = isWanted(entry, wanted);
      if (currentIsWanted !== entryIsWanted) {
        if (entryIsWanted) best.set(entry.simplified, entry);
        continue;
      }
    }
    if (!current || entry.score > current.score) best.set(entry.simplified, entry);
  }
  return best;
}

/** The best-scoring entry among `entries` that has the reading `wanted` names, if any. */
export function entryWithReading(
  entries: DictionaryEntry[],
  wanted: string,
): DictionaryEntry | undefined {
  let best: DictionaryEntry | undefined;
  for (const entry of entries) {
    if (isWanted(entry, wanted) && (!best || entry.score > best.score)) best = entry;
  }
  return best;
}
