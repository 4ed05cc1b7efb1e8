// The review benchmark's floor: the least a React DOM page can do for the same answers. It shows
// the same cards as the app did (the Chinese on the front, a "new word" mark on a new one,
// pinyin and meanings on the back), named as the app names them, turns a card on Space or Enter
// and puts the next one in its place on an arrow, with nothing in between: no animation, no
// engine, no writes. Built here with esbuild from the project's own react and react-dom, so it
// needs nothing from the network.
import { build } from 'esbuild';

import { root } from '../lib.mjs';

const FLOOR_APP = `
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const cards = globalThis.__floorCards;
const frontName = (card) => (card.isNew ? 'new word, ' + card.chinese : card.chinese);
const backName = (card) => card.pinyin + ', ' + card.meanings;

function Card({ card, turned }) {
  const faces = turned
    ? [
        h('div', { key: 'pinyin', className: 'pinyin' }, card.pinyin),
        h('div', { key: 'meanings', className: 'meanings' }, card.meanings),
      ]
    : [
        card.isNew ? h('span', { key: 'new', className: 'pill' }, 'new word') : null,
        h('div', { key: 'chinese', className: 'chinese' }, card.chinese),
      ];
  return h(
    'div',
    { className: 'card', role: 'button', tabIndex: 0, 'aria-label': turned ? backName(card) : frontName(card) },
    faces,
  );
}

function Floor() {
  const [shown, setShown] = useState({ index: 0, turned: false });
  useEffect(() => {
    const onKeyDown = (event) => {
      if (event.repeat) return;
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        setShown((now) => ({ ...now, turned: true }));
      } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        setShown((now) => ({ index: Math.min(now.index + 1, cards.length - 1), turned: false }));
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return h(Card, { card: cards[shown.index], turned: shown.turned });
}

createRoot(document.getElementById('root')).render(h(Floor));
`;

const STYLE = `
  body { margin: 0; font-family: sans-serif; }
  .card { margin: 24px; aspect-ratio: 1; display: flex; flex-direction: column; align-items: center;
    justify-content: center; border: 2px solid #ccc; border-radius: 12px; text-align: center; }
  .chinese { font-size: 64px; }
  .pinyin { font-size: 24px; }
  .meanings { font-size: 16px; margin-top: 12px; width: 80%; }
  .pill { background: #d33; color: #fff; border-radius: 10px; padding: 2px 10px; margin-bottom: 16px; }
`;

/**
 * The floor page's HTML for `cards` (in the order shown: `{ chinese, isNew, pinyin, meanings }`),
 * its script inline.
 */
export async function floorPage(cards) {
  const result = await build({
    stdin: { contents: FLOOR_APP, resolveDir: root, loader: 'js' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  // Inline script text must not close its own element.
  const script = result.outputFiles[0].text.replaceAll('</script', '<\\/script');
  const data = JSON.stringify(cards).replaceAll('<', '\\u003c');
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Review floor</title><style>${STYLE}</style></head>
<body><div id="root"></div>
<script>globalThis.__floorCards = ${data};</script>
<script>${script}</script></body></html>`;
}
