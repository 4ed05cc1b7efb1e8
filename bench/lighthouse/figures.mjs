// The pure parts of the Lighthouse benchmark: the figures read from Lighthouse's results (its
// JSON "lhr"), their medians and the lines that print them.
const KB = 1024;

/** The median of `values`; of an even count, the mean of the middle two. */
export function median(values) {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The network requests Lighthouse recorded during the visit of `lhr`. */
export function networkRequests(lhr) {
  return lhr.audits['network-requests']?.details?.items ?? [];
}

/** What the requests of the visit moved by Lighthouse's count (bytes transferred). */
export function transferredBytes(lhr) {
  return networkRequests(lhr).reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const metric = (lhr, audit) => lhr.audits[audit]?.numericValue ?? Number.NaN;

const kilobytes = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

export const FIGURES = [
  { name: 'performance_score', op: '>=', bound: 90, show: (v) => v.toFixed(0) },
  {
    name: 'largest_contentful_paint',
    op: '<=',
    bound: 2500,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
  },
  { name: 'total_blocking_time', op: '<=', bound: 200, show: (v) => `${v.toFixed(0)} ms` },
  { name: 'cumulative_layout_shift', op: '<=', bound: 0.1, show: (v) => v.toFixed(3) },
  { name: 'accessibility_score', op: '>=', bound: 95, show: (v) => v.toFixed(0) },
  { name: 'best_practices_score', op: '>=', bound: 95, show: (v) => v.toFixed(0) },
  { name: 'first_visit_bytes', op: '<=', bound: 700 * KB, show: kilobytes },
  { name: 'repeat_visit_bytes', op: '<=', bound: 60 * KB, show: kilobytes },
];

/** The figures of one run: a first visit and its repeat, each `{ lhr, wireBytes }`. */
export function visitFigures(first, repeat) {
  return {
    performance_score: score(first.lhr, 'performance'),
    largest_contentful_paint: metric(first.lhr, 'largest-contentful-paint'),
    total_blocking_time: metric(first.lhr, 'total-blocking-time'),
    cumulative_layout_shift: metric(first.lhr, 'cumulative-layout-shift'),
    accessibility_score: score(first.lhr, 'accessibility'),
    best_practices_score: score(first.lhr, 'best-practices'),
    first_visit_bytes: first.wireBytes,
    repeat_visit_bytes: repeat.wireBytes,
  };
}

const meets = (value, { op, bound }) => (op === '>=' ? value >= bound : value <= bound);

/** One line per figure: the median over the runs against its target. */
export function figureLines(runs) {
  return FIGURES.map((figure) => {
    const value = median(runs.map((run) => run[figure.name]));
    const missed = meets(value, figure) ? '' : ' MISSED';
    return `${figure.name}: ${figure.show(value)} (target ${figure.op} ${figure.show(figure.bound)})${missed}`;
  });
}

export function informationLines(runs) {
  return runs.map(
    ({ first, repeat }, i) =>
      `# run ${i + 1}: Lighthouse counted ${kilobytes(transferredBytes(first.lhr))} on the first visit, ${kilobytes(transferredBytes(repeat.lhr))} on the repeat`,
  );
}
