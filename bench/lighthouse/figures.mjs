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

/** The run whose performance score is the median: the one the details are read from. */
export function middleRun(runs, visits) {
  const scores = visits.map((figures) => figures.performance_score);
  const middle = median(scores);
  const nearest = scores.reduce(
    (best, value, i) => (Math.abs(value - middle) < Math.abs(scores[best] - middle) ? i : best),
    0,
  );
  return { run: runs[nearest], index: nearest };
}

/** A request's URL without its origin (the bench's port changes from run to run). */
const pathOf = (url) => {
  try {
    const { pathname, search } = new URL(url);
    return pathname + search;
  } catch {
    return url;
  }
};

/** The `count` requests of `lhr` that moved the most, most first. */
export function largestTransfers(lhr, count) {
  return networkRequests(lhr)
    .filter((request) => (request.transferSize ?? 0) > 0)
    .sort((a, b) => b.transferSize - a.transferSize)
    .slice(0, count)
    .map((request) => ({
      path: pathOf(request.url),
      bytes: request.transferSize,
      type: request.resourceType ?? request.mimeType ?? '?',
    }));
}

const notPassed = (audit) => audit && audit.score !== null && audit.score < 1;
const scored = (audit) => ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode);

/** Lighthouse's opportunities with savings in `lhr`, the most time saved first, then bytes. */
export function opportunities(lhr) {
  return Object.entries(lhr.audits)
    .filter(([, audit]) => audit.details?.type === 'opportunity')
    .map(([id, audit]) => ({
      id,
      audit,
      ms: audit.details.overallSavingsMs ?? 0,
      bytes: audit.details.overallSavingsBytes ?? 0,
    }))
    .filter(({ ms, bytes }) => ms > 0 || bytes > 0)
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes);
}

/** The failing audits of a category of `lhr` that are no metric and no opportunity. */
export function failingAudits(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
    .map((ref) => ({ id: ref.id, weight: ref.weight, audit: lhr.audits[ref.id] }))
    .filter(
      ({ audit }) => notPassed(audit) && scored(audit) && audit.details?.type !== 'opportunity',
    )
    .sort((a, b) => b.weight - a.weight);
}

/** What one row of an audit's table names: a request, an element or a group. */
function itemLabel(item) {
  const url = item.url ?? item.scriptUrl ?? item.source?.url;
  if (url) return pathOf(url);
  if (item.node) {
    const why = item.node.explanation?.split('\n').find((line) => /^\s+\S/.test(line));
    const name = item.node.nodeLabel ?? item.node.selector ?? item.node.snippet;
    return why ? `${name}: ${why.trim()}` : name;
  }
  return item.groupLabel ?? item.label ?? item.description ?? JSON.stringify(item).slice(0, 80);
}

/** What one row of an audit's table weighs, where it says. */
function itemWeight(item) {
  if (item.wastedBytes) return kilobytes(item.wastedBytes);
  if (item.wastedMs) return `${item.wastedMs.toFixed(0)} ms`;
  if (item.total) return `${item.total.toFixed(0)} ms`;
  if (item.duration) return `${item.duration.toFixed(0)} ms`;
  return '';
}

function auditLines(id, audit, items) {
  const savings = audit.displayValue ? ` (${audit.displayValue})` : '';
  const lines = [`#   ${id}: ${audit.title}${savings}`];
  for (const item of (audit.details?.items ?? []).slice(0, items)) {
    const weight = itemWeight(item);
    lines.push(`#       ${weight ? `${weight.padStart(9)}  ` : ''}${itemLabel(item)}`);
  }
  return lines;
}

/** What Lighthouse measured under: its version, throttling and screen. */
function conditionsLine(lhr) {
  const { throttling, throttlingMethod, formFactor, screenEmulation } = lhr.configSettings ?? {};
  const browser = /HeadlessChrome\/[\d.]+/.exec(lhr.environment?.hostUserAgent ?? '')?.[0];
  return (
    `# Lighthouse ${lhr.lighthouseVersion} (${browser ?? 'Chromium'}), ${formFactor} preset, ` +
    `${throttlingMethod}d throttling: ${throttling?.rttMs} ms round trips, ` +
    `${((throttling?.throughputKbps ?? 0) / 1024).toFixed(1)} Mbit/s, ` +
    `${throttling?.cpuSlowdownMultiplier}x slower CPU, ` +
    `${screenEmulation?.width}x${screenEmulation?.height} screen`
  );
}

const ITEMS_SHOWN = 3;
const TRANSFERS_SHOWN = 8;

/**
 * What helps the next engineer most, under the figures: each run's figures, where the bytes of
 * the middle run went, its opportunities and its failing audits.
 */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

export function informationLines(runs, visits) {
  const lines = runs.map(({ first, repeat }, i) => {
    const f = visits[i];
    const settled = first.settled && repeat.settled ? '' : ' (the wire had not gone quiet)';
    return (
      `# run ${i + 1}: performance ${f.performance_score}, FCP ` +
      `${seconds(metric(first.lhr, 'first-contentful-paint'))}, LCP ` +
      `${(f.largest_contentful_paint / 1000).toFixed(2)} s, interactive ` +
      `${seconds(metric(first.lhr, 'interactive'))}, TBT ` +
      `${f.total_blocking_time.toFixed(0)} ms, CLS ${f.cumulative_layout_shift.toFixed(3)}; ` +
      `first visit ${kilobytes(first.wireBytes)} on the wire (Lighthouse's requests ` +
      `${kilobytes(transferredBytes(first.lhr))}), repeat ${kilobytes(repeat.wireBytes)} ` +
      `(${kilobytes(transferredBytes(repeat.lhr))})${settled}`
    );
  });
  const { run, index } = middleRun(runs, visits);
  lines.unshift(conditionsLine(run.first.lhr));
  const { first, repeat } = run;
  lines.push(`# the details are those of run ${index + 1}, the median performance`);
  for (const [visit, lhr] of [
    ['first', first.lhr],
    ['repeat', repeat.lhr],
  ]) {
    const transfers = largestTransfers(lhr, TRANSFERS_SHOWN);
    lines.push(
      `# ${visit} visit: ${networkRequests(lhr).length} requests, the largest transfers` +
        (transfers.length === 0 ? ': none' : ':'),
    );
    for (const { path, bytes, type } of transfers) {
      lines.push(`#   ${kilobytes(bytes).padStart(9)}  ${type.padEnd(10)} ${path}`);
    }
  }
  const found = opportunities(first.lhr);
  lines.push(`# opportunities of the first visit${found.length === 0 ? ': none' : ':'}`);
  for (const { id, audit } of found) lines.push(...auditLines(id, audit, ITEMS_SHOWN));
  for (const category of ['performance', 'accessibility', 'best-practices']) {
    const failing = failingAudits(first.lhr, category);
    const what = category === 'performance' ? 'diagnostics' : 'audits';
    lines.push(`# failing ${category} ${what}${failing.length === 0 ? ': none' : ':'}`);
    for (const { id, audit } of failing) lines.push(...auditLines(id, audit, ITEMS_SHOWN));
  }
  for (const warning of first.lhr.runWarnings ?? []) lines.push(`# Lighthouse warns: ${warning}`);
  return lines;
}
