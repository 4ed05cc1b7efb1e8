// Where the page's time went in a CPU profile (Chrome DevTools Protocol `Profiler.stop`), by
// function and by source, named through the web export's source maps when it has them
// (`npx expo export --platform web --output-dir dist --source-maps`); else by minified name.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/** The source map of a script the server served from `webDir`, or undefined. */
function mapLoader(webDir) {
  const maps = new Map();
  return (url) => {
    if (!maps.has(url)) {
      let consumer;
      try {
        const file = join(webDir, new URL(url).pathname);
        if (existsSync(`${file}.map`)) {
          consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
        }
      } catch {
        // not a served script (native code, an inline script): left by its own name
      }
      maps.set(url, consumer);
    }
    return maps.get(url);
  };
}

/** A source path as short as it reads: the package, or the path inside the app. */
function shortSource(source) {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inModules) return { file: `${inModules[1]}/${inModules[2]}`, group: inModules[1] };
  const inApp = /(src\/.*)$/.exec(source);
  const file = inApp ? inApp[1] : source;
  return { file, group: file.split('/').slice(0, 3).join('/') };
}

/**
 * The `count` functions and the `count` sources (packages, or the app's folders) with the most
 * self time in `profile`, each as `[name, ms]`; idle time left out.
 */
export function selfTimes(profile, webDir, count) {
  const mapOf = mapLoader(webDir);
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const hits = new Map();
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const byFunction = new Map();
  const bySource = new Map();
  const add = (table, name, ms) => table.set(name, (table.get(name) ?? 0) + ms);
  for (const node of profile.nodes) {
    const ms = (hits.get(node.id) ?? 0) * interval;
    if (ms === 0 || node.callFrame.functionName === '(idle)') continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = url ? mapOf(url) : undefined;
    const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (original?.source) {
      const { file, group } = shortSource(original.source);
      add(
        byFunction,
        `${original.name ?? functionName ?? '(anonymous)'} ${file}:${original.line}`,
        ms,
      );
      add(bySource, group, ms);
    } else {
      const file = url.split('/').pop() || '(native)';
      add(byFunction, `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`, ms);
      add(bySource, file, ms);
    }
  }
  const top = (table) => [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { functions: top(byFunction), sources: top(bySource) };
}
