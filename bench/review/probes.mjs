// What the review benchmark watches in a page, and how it answers there as a learner does: by
// keys, reading the card by its accessible name. The app's review screen and the floor page are
// driven by the same code, so the two figures differ only in the page.

/**
 * Runs in the page before its own scripts (an init script): the Event Timing entries of keys,
 * the long tasks, the keys' own timestamps, and on demand a frame clock (one
 * requestAnimationFrame after another). `fronts` is filled in later with the cards' front names.
 */
export function installProbes() {
  const bench = {
    events: [],
    longTasks: [],
    keys: [],
    frames: [],
    framing: false,
    fronts: new Set(),
  };
  globalThis.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
    }
    // 16 ms is the lowest threshold the API takes; a shorter interaction leaves no entry.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      bench.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['keydown', 'keyup']) {
    globalThis.addEventListener(
      type,
      (event) => bench.keys.push({ type, key: event.key, at: event.timeStamp }),
      {
        capture: true,
        passive: true,
      },
    );
  }

  bench.startFrames = () => {
    bench.framing = true;
    const tick = (at) => {
      bench.frames.push(at);
      if (bench.framing) globalThis.requestAnimationFrame(tick);
    };
    globalThis.requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    bench.framing = false;
  };

  // The card is found by the name a screen reader gives it, whatever element or role bears it.
  const names = () =>
    Array.from(globalThis.document.querySelectorAll('[aria-label]'), (element) =>
      element.getAttribute('aria-label'),
    );
  /** The name of the card while its front shows, or null (turned, leaving, or none). */
  bench.frontCard = () => names().find((name) => bench.fronts.has(name)) ?? null;

  /**
   * Resolves once the card named `name` has turned (nothing on the page bears that name any longer) or
   * been followed by another card front up ("next"), with the time it saw that and the time of
   * the last press of `key`; with null after `ms`. It is told by the page's mutations, so no
   * polling adds to the work measured.
   */
  bench.waitFor = (kind, name, key, ms) =>
    new Promise((done) => {
      const reached = () => {
        if (kind === 'turned') return !names().includes(name);
        const front = bench.frontCard();
        return front !== null && front !== name;
      };
      const finish = (result) => {
        observer.disconnect();
        clearTimeout(timer);
        done(result);
      };
      const check = () => {
        if (!reached()) return;
        const pressed = bench.keys.filter((k) => k.type === 'keydown' && k.key === key).pop();
        finish({ seenAt: performance.now(), keyAt: pressed ? pressed.at : null });
      };
      const observer = new globalThis.MutationObserver(check);
      const timer = setTimeout(() => finish(null), ms);
      observer.observe(globalThis.document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      check();
    });
}

/** Presses `key` until the card changes as `kind` says (a card takes keys once it is in). */
async function pressUntil(page, key, kind, name) {
  for (let presses = 1; presses <= 5; presses += 1) {
    await page.keyboard.press(key);
    const seen = await page.evaluate(
      ([k, n, pressed]) => globalThis.__bench.waitFor(k, n, pressed, 3_000),
      [kind, name, key === 'Space' ? ' ' : key],
    );
    if (seen) return { ...seen, repeats: presses - 1 };
  }
  throw new Error(`${key} did not act on "${name}"`);
}

/** A learner's pauses: reading a card that has come in, and its back once turned (ms). */
const READING_MS = 500;
const TURNED_MS = 300;

/**
 * Answers the card shown with `key`, turning it first unless it is a new word, and reads the
 * next one. Returns the card's name and the page times of its turn and its answer.
 */
export async function answerCard(page, key) {
  const front = await page.evaluate(() => globalThis.__bench.frontCard());
  if (front === null) throw new Error('no card is shown front up');
  const isNew = front.startsWith('new word, ');
  let turn;
  if (!isNew) {
    turn = await pressUntil(page, 'Space', 'turned', front);
    await page.waitForTimeout(TURNED_MS);
  }
  const answer = await pressUntil(page, key, 'next', front);
  await page.waitForTimeout(READING_MS);
  return { front, isNew, key, turn, answer };
}
