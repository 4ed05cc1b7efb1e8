// A strict reader of the Prometheus text format (0.0.4), for the tests of `/metrics`.

export interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/**
 * `type` stays empty until a TYPE line is read. The `_bucket`, `_sum` and `_count` samples of a
 * histogram share one family and keep their full names.
 */
export interface Family {
  name: string;
  type: string;
  help: string;
  samples: Sample[];
}

const NAME = '[a-zA-Z_:][a-zA-Z0-9_:]*';
/**
 * The groups are name, label text and value; a timestamp is accepted and dropped. `a{x="1"} 3
 * 1700` gives `a`, `x="1"` and `3`.
 */
const SAMPLE = new RegExp(`^(${NAME})(?:\\{(.*)\\})? (\\S+)(?: -?\\d+)?$`);
/**
 * The sticky flag makes each match start where the last one ended, so stray text between labels is
 * an error and not skipped.
 */
const LABEL = /\s*([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\\n]|\\[\\"n])*)"\s*(?:,|$)/y;
const TYPES = new Set(['counter', 'gauge', 'histogram', 'summary', 'untyped']);
const SUFFIXES: Record<string, string[]> = {
  histogram: ['_bucket', '_sum', '_count'],
  summary: ['_sum', '_count'],
};

// As Prometheus reads a value (Go's ParseFloat): the infinities and NaN in any letter case.
function numberOf(text: string): number {
  if (/^\+?inf(inity)?$/i.test(text)) return Infinity;
  if (/^-inf(inity)?$/i.test(text)) return -Infinity;
  if (/^nan$/i.test(text)) return NaN;
  // `Number` alone would read an empty text as 0 and `0x10` as 16, so the form is checked first.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text))
    throw new Error(`not a number: ${text}`);
  return Number(text);
}

function labelsOf(text: string | undefined): Record<string, string> {
  const labels: Record<string, string> = {};
  if (text === undefined || text === '') return labels;
  // The pattern is shared between calls and keeps its position, which after a successful read is
  // the end of the previous text.
  LABEL.lastIndex = 0;
  while (LABEL.lastIndex < text.length) {
    const match = LABEL.exec(text);
    if (!match) throw new Error(`bad labels: {${text}}`);
    const [, name = '', value = ''] = match;
    if (name in labels) throw new Error(`label ${name} twice: {${text}}`);
    // One pass over the escapes keeps an escaped backslash followed by `n` as those two
    // characters; replacing them in turn could make a newline of it.
    labels[name] = value.replace(/\\(["\\n])/g, (_, char: string) => (char === 'n' ? '\n' : char));
  }
  return labels;
}

/** The families of an exposition; throws at the first line that breaks the format. */
export function readExposition(text: string): Map<string, Family> {
  const families = new Map<string, Family>();
  const familyOf = (name: string) => {
    let family = families.get(name);
    if (!family) {
      family = { name, type: '', help: '', samples: [] };
      families.set(name, family);
    }
    return family;
  };
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const comment = /^# (HELP|TYPE) (\S+) ?(.*)$/.exec(line);
    if (comment) {
      const [, keyword, name = '', rest = ''] = comment;
      if (!new RegExp(`^${NAME}$`).test(name)) throw new Error(`bad name: ${line}`);
      const family = familyOf(name);
      // A HELP line may come at any point, but TYPE must come once, with a known type and before
      // the family's samples.
      if (keyword === 'HELP') family.help = rest;
      else if (family.type !== '' || family.samples.length > 0 || !TYPES.has(rest))
        throw new Error(`bad TYPE: ${line}`);
      else family.type = rest;
      continue;
    }
    if (line.startsWith('#')) continue;
    const sample = SAMPLE.exec(line);
    if (!sample) throw new Error(`bad line: ${line}`);
    const [, name = '', labelText, valueText = ''] = sample;
    // A suffix counts only for a type that has it: `x_sum` belongs to `x` if that is a histogram
    // or summary, but not if it is a counter.
    const family = [...families.values()].find(
      (candidate) =>
        candidate.name === name ||
        (SUFFIXES[candidate.type] ?? []).some((suffix) => candidate.name + suffix === name),
    );
    // A family known only from its HELP line still has an empty type, so its samples are refused
    // too.
    if (!family || family.type === '') throw new Error(`a sample of no declared family: ${line}`);
    const labels = labelsOf(labelText);
    if (name === `${family.name}_bucket` && labels.le === undefined)
      throw new Error(`a bucket without le: ${line}`);
    family.samples.push({ name, labels, value: numberOf(valueText) });
  }
  return families;
}
