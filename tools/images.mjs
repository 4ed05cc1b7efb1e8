// Draws the app's pictures as SVG and renders them to PNG in assets/images/.
//
//   node tools/images.mjs      (after node tools/fonts.mjs: the drawings use its font files)
//
// Every picture of the image table is written at @1x, @2x and @3x (React Native picks the
// density of the device); the launch image, the app icons and the favicon at their own sizes.
// One flat style throughout: the app's palette, rounded shapes, no outlines, a soft ground
// shadow. Re-running writes identical files.

import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'assets/images');
const FONTS = ['NotoSansSC-Regular.ttf', 'Barlow-SemiBold.ttf'].map((f) =>
  join(ROOT, 'assets/fonts', f),
);

const C = {
  ink: '#1A1A1A',
  eggshell: '#F8F6F3',
  paper: '#FFFFFF',
  edge: '#E6E0D8',
  blob: '#EFE8DF',
  muted: '#CCCAC8',
  red: '#E66660',
  redDark: '#C9524D',
  redLight: '#F3A19C',
  green: '#7AA9A2',
  greenDark: '#5E8F88',
  greenLight: '#A9CBC6',
  blue: '#89ADCA',
  blueDark: '#6B92B3',
  blueLight: '#B9D0E2',
  gold: '#F2C14E',
  goldDark: '#D9A13B',
  goldLight: '#F9DC8C',
  orange: '#F29E4C',
  cream: '#FFF4D6',
  teal: '#00A6A6',
  tealDark: '#007F85',
  night: '#161833',
  frost: '#CEDCE5',
  pot: '#D98C6A',
  potDark: '#C27552',
};

// ---------------------------------------------------------------------------- drawing parts

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const shadow = (cx, cy, rx, ry = rx * 0.16) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.ink}" opacity="0.08"/>`;

// A soft backdrop patch that reads on both the light and the dark backgrounds.
const blob = (cx, cy, r) =>
  `<path fill="${C.blob}" d="M${cx - r} ${cy}c0-${r * 0.62} ${r * 0.42}-${r * 0.98} ${r * 1.02}-${r * 0.98}s${r * 0.98} ${r * 0.4} ${r * 0.98} ${r * 0.96}-${r * 0.4} ${r * 1.02}-${r * 1.02} ${r * 1.02}-${r * 0.98}-${r * 0.38}-${r * 0.98}-${r}z"/>`;

// Chinese text: the glyph's visual centre sits about 0.36 em above the baseline.
const han = (x, y, size, text, fill) =>
  `<text x="${x}" y="${y + size * 0.36}" font-family="Noto Sans SC" font-size="${size}" fill="${fill}" text-anchor="middle">${text}</text>`;

const figure = (x, y, size, text, fill) =>
  `<text x="${x}" y="${y + size * 0.35}" font-family="Barlow" font-weight="600" font-size="${size}" fill="${fill}" text-anchor="middle">${text}</text>`;

const check = (cx, cy, s, stroke, width) =>
  `<path d="M${cx - s * 0.5} ${cy + s * 0.02}l${s * 0.33} ${s * 0.33} ${s * 0.67}-${s * 0.7}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const plus = (cx, cy, s, stroke, width) =>
  `<path d="M${cx - s / 2} ${cy}h${s}M${cx} ${cy - s / 2}v${s}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;

const badge = (cx, cy, r, fill, mark) =>
  `<circle cx="${cx}" cy="${cy}" r="${r + r * 0.18}" fill="${C.paper}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>${mark(cx, cy, r)}`;

const checkBadge = (cx, cy, r, fill = C.green) =>
  badge(cx, cy, r, fill, (x, y, rr) => check(x, y, rr * 0.95, C.paper, rr * 0.26));

// A flash card: a white face with a thin edge and a darker lip below for depth.
function card(x, y, w, h, { rotate = 0, text = '', size = h * 0.42, color = C.ink, band } = {}) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const r = Math.min(w, h) * 0.1;
  const bandPart = band
    ? `<path d="M${x} ${y + r}a${r} ${r} 0 0 1 ${r}-${r}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h * 0.06}h-${w}z" fill="${band}"/>`
    : '';
  return `<g transform="rotate(${rotate} ${cx} ${cy})">
    <rect x="${x}" y="${y + h * 0.035}" width="${w}" height="${h}" rx="${r}" fill="${C.edge}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.paper}"/>
    ${bandPart}${text ? han(cx, cy + (band ? h * 0.03 : 0), size, text, color) : ''}</g>`;
}

// A calendar page with two rings, a coloured header and a grid of days.
function calendar(x, y, w, h, { header = C.red, done = [], today, dim = false }) {
  const r = w * 0.08;
  const top = h * 0.22;
  const cols = 5;
  const rows = 3;
  const padX = w * 0.1;
  const cell = (w - 2 * padX) / cols;
  const gridTop = y + top + h * 0.1;
  const rowH = (h - top - h * 0.18) / rows;
  let days = '';
  for (let i = 0; i < cols * rows; i++) {
    const cx = x + padX + cell * (i % cols) + cell / 2;
    const cy = gridTop + rowH * Math.floor(i / cols) + rowH / 2;
    const s = Math.min(cell, rowH) * 0.62;
    if (done.includes(i)) {
      days += `<rect x="${cx - s / 2}" y="${cy - s / 2}" width="${s}" height="${s}" rx="${s * 0.25}" fill="${C.greenLight}"/>${check(cx, cy, s * 0.55, C.greenDark, s * 0.14)}`;
    } else if (i === today) {
      days += `<rect x="${cx - s / 2}" y="${cy - s / 2}" width="${s}" height="${s}" rx="${s * 0.25}" fill="${C.gold}"/>`;
    } else {
      days += `<rect x="${cx - s / 2}" y="${cy - s / 2}" width="${s}" height="${s}" rx="${s * 0.25}" fill="${dim ? '#F1EEEA' : '#F1EEEA'}"/>`;
    }
  }
  const ring = (rx) =>
    `<rect x="${rx - w * 0.025}" y="${y - h * 0.06}" width="${w * 0.05}" height="${h * 0.14}" rx="${w * 0.025}" fill="${C.ink}" opacity="${dim ? 0.25 : 0.75}"/>`;
  return `<rect x="${x}" y="${y + h * 0.03}" width="${w}" height="${h}" rx="${r}" fill="${C.edge}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.paper}"/>
    <path d="M${x} ${y + r}a${r} ${r} 0 0 1 ${r}-${r}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${top - r}h-${w}z" fill="${header}"/>
    ${ring(x + w * 0.28)}${ring(x + w * 0.72)}${days}`;
}

const COIN = {
  gold: { edge: '#B9852C', rim: C.goldDark, face: C.gold, ring: C.goldLight, glyph: '#9A6A17' },
  blue: { edge: '#557C9C', rim: C.blueDark, face: C.blue, ring: C.blueLight, glyph: C.paper },
  red: { edge: '#A9433F', rim: C.redDark, face: C.red, ring: C.redLight, glyph: C.paper },
  green: { edge: '#4B7771', rim: C.greenDark, face: C.green, ring: C.greenLight, glyph: C.paper },
  teal: { edge: '#005F66', rim: C.tealDark, face: C.teal, ring: '#3CC3C0', glyph: C.night },
};

// A coin seen face on: an edge below for thickness, a rim, an inner ring and a highlight.
function coin(cx, cy, r, scheme, content) {
  const k = COIN[scheme];
  const body = r * 0.93;
  return `<circle cx="${cx}" cy="${cy + r * 0.07}" r="${body}" fill="${k.edge}"/>
    <circle cx="${cx}" cy="${cy}" r="${body}" fill="${k.rim}"/>
    <circle cx="${cx}" cy="${cy}" r="${body * 0.84}" fill="${k.face}"/>
    <circle cx="${cx}" cy="${cy}" r="${body * 0.7}" fill="none" stroke="${k.ring}" stroke-width="${r * 0.05}"/>
    <path d="M${cx - body * 0.62} ${cy - body * 0.22}a${body * 0.66} ${body * 0.66} 0 0 1 ${body * 0.5}-${body * 0.42}" fill="none" stroke="${C.paper}" stroke-opacity="0.5" stroke-width="${r * 0.07}" stroke-linecap="round"/>
    ${typeof content === 'function' ? content(cx, cy, body, k) : han(cx, cy, body * (content.length > 1 ? 0.5 : 0.9), content, k.glyph)}`;
}

// A flame in a 64 by 64 box, warm gradient outside and a light core.
function flame(x, y, s, id) {
  const t = (v) => v * (s / 64);
  return `<defs>
      <linearGradient id="${id}o" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.red}"/></linearGradient>
      <linearGradient id="${id}i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.goldLight}"/></linearGradient>
    </defs>
    <g transform="translate(${x} ${y})">
      <path fill="url(#${id}o)" d="M${t(33)} ${t(4)}C${t(37)} ${t(16)} ${t(53)} ${t(23)} ${t(53)} ${t(40)}C${t(53)} ${t(52)} ${t(44)} ${t(61)} ${t(32)} ${t(61)}C${t(20)} ${t(61)} ${t(11)} ${t(52)} ${t(11)} ${t(40)}C${t(11)} ${t(31)} ${t(16)} ${t(24)} ${t(22)} ${t(19)}C${t(22)} ${t(27)} ${t(25)} ${t(31)} ${t(29)} ${t(32)}C${t(26)} ${t(22)} ${t(28)} ${t(12)} ${t(33)} ${t(4)}Z"/>
      <path fill="url(#${id}i)" d="M${t(33)} ${t(27)}C${t(37)} ${t(34)} ${t(43)} ${t(38)} ${t(43)} ${t(47)}C${t(43)} ${t(54)} ${t(38)} ${t(58)} ${t(32)} ${t(58)}C${t(26)} ${t(58)} ${t(21)} ${t(54)} ${t(21)} ${t(47)}C${t(21)} ${t(40)} ${t(28)} ${t(35)} ${t(33)} ${t(27)}Z"/>
      <ellipse cx="${t(32)}" cy="${t(51)}" rx="${t(5)}" ry="${t(4.5)}" fill="${C.cream}"/>
    </g>`;
}

// The logo in a 96 by 96 box: a sprout growing out of a character's square, its big leaf
// breaking through the top edge. Two colours so the icon can tint the sprout; the app tints
// the whole (single-colour) logo itself.
function logoMark(frame, stem, leaf) {
  return `<path d="M38 18H28a16 16 0 0 0-16 16v38a16 16 0 0 0 16 16h40a16 16 0 0 0 16-16V34a16 16 0 0 0-4-10.6" fill="none" stroke="${frame}" stroke-width="8" stroke-linecap="round"/>
    <path d="M48 84V46" stroke="${stem}" stroke-width="7" stroke-linecap="round"/>
    <path fill="${leaf}" d="M46 58C36 59 24 52 22 36c13-1 24 7 24 22z"/>
    <path fill="${leaf}" d="M48 48c0-20 12-34 34-36 1 22-12 36-34 36z"/>`;
}

// A plant in a pot, its leaves in 0..1 box terms of (x, y, w, h); `fruit` draws at leaf tips.
function pottedPlant(x, y, w, h, { fruit } = {}) {
  const px = (v) => x + v * w;
  const py = (v) => y + v * h;
  const leaf = (bx, by, tx, ty, bend, fill) => {
    const mx = (bx + tx) / 2;
    const my = (by + ty) / 2;
    const nx = -(ty - by) * bend;
    const ny = (tx - bx) * bend;
    return `<path fill="${fill}" d="M${px(bx)} ${py(by)}Q${px(mx + nx)} ${py(my + ny)} ${px(tx)} ${py(ty)}Q${px(mx - nx)} ${py(my - ny)} ${px(bx)} ${py(by)}z"/>`;
  };
  return `${shadow(px(0.5), py(0.985), w * 0.3)}
    <path d="M${px(0.5)} ${py(0.72)}C${px(0.5)} ${py(0.5)} ${px(0.47)} ${py(0.38)} ${px(0.5)} ${py(0.2)}" fill="none" stroke="${C.greenDark}" stroke-width="${w * 0.035}" stroke-linecap="round"/>
    <path d="M${px(0.49)} ${py(0.52)}C${px(0.4)} ${py(0.46)} ${px(0.32)} ${py(0.42)} ${px(0.22)} ${py(0.3)}" fill="none" stroke="${C.greenDark}" stroke-width="${w * 0.025}" stroke-linecap="round"/>
    <path d="M${px(0.49)} ${py(0.44)}C${px(0.6)} ${py(0.38)} ${px(0.68)} ${py(0.32)} ${px(0.8)} ${py(0.22)}" fill="none" stroke="${C.greenDark}" stroke-width="${w * 0.025}" stroke-linecap="round"/>
    ${leaf(0.49, 0.62, 0.28, 0.52, 0.28, C.green)}
    ${leaf(0.5, 0.56, 0.74, 0.48, -0.28, C.greenLight)}
    ${leaf(0.5, 0.34, 0.36, 0.16, 0.3, C.greenLight)}
    ${leaf(0.5, 0.3, 0.64, 0.1, -0.3, C.green)}
    ${fruit ? fruit(px, py) : ''}
    <path fill="${C.pot}" d="M${px(0.26)} ${py(0.74)}h${w * 0.48}l-${w * 0.06} ${h * 0.24}a${w * 0.03} ${w * 0.03} 0 0 1-${w * 0.03} ${w * 0.02}h-${w * 0.3}a${w * 0.03} ${w * 0.03} 0 0 1-${w * 0.03}-${w * 0.02}z"/>
    <rect x="${px(0.22)}" y="${py(0.7)}" width="${w * 0.56}" height="${h * 0.07}" rx="${h * 0.02}" fill="${C.potDark}"/>`;
}

const sparkle = (cx, cy, s, fill) =>
  `<path fill="${fill}" d="M${cx} ${cy - s}Q${cx + s * 0.18} ${cy - s * 0.18} ${cx + s} ${cy}Q${cx + s * 0.18} ${cy + s * 0.18} ${cx} ${cy + s}Q${cx - s * 0.18} ${cy + s * 0.18} ${cx - s} ${cy}Q${cx - s * 0.18} ${cy - s * 0.18} ${cx} ${cy - s}z"/>`;

const confetti = (bits) =>
  bits
    .map(([x, y, w, h, rot, fill]) =>
      h === 0
        ? `<circle cx="${x}" cy="${y}" r="${w}" fill="${fill}"/>`
        : `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="${Math.min(w, h) / 2}" fill="${fill}" transform="rotate(${rot} ${x} ${y})"/>`,
    )
    .join('');

// ---------------------------------------------------------------------------- the pictures

const PICTURES = {
  logo: { size: [96, 96], draw: () => logoMark(C.ink, C.ink, C.ink) },

  // "Create Daily Reviews": a word pack goes onto the calendar of the day.
  firstOnboardingImg: {
    size: [320, 300],
    draw: () => `${blob(160, 150, 132)}${shadow(160, 262, 128)}
      ${calendar(150, 66, 138, 150, { done: [0, 1, 2, 3, 5, 6], today: 7 })}
      ${card(44, 128, 96, 122, { rotate: -10 })}
      ${card(56, 120, 96, 122, { rotate: -3 })}
      ${card(72, 112, 96, 122, { rotate: 5, text: '字', band: C.blue })}
      ${badge(168, 238, 17, C.red, (x, y, r) => plus(x, y, r * 0.9, C.paper, r * 0.26))}`,
  },

  // "Remember Words Forever": each review comes back after a longer gap.
  secondOnboardingImg: {
    size: [320, 300],
    draw: () => {
      const ground = 236;
      const stops = [30, 62, 112, 190, 292];
      let hops = '';
      for (let i = 0; i < stops.length - 1; i++) {
        const a = stops[i];
        const b = stops[i + 1];
        const lift = (b - a) * 0.62;
        hops += `<path d="M${a} ${ground}Q${(a + b) / 2} ${ground - lift * 2} ${b} ${ground}" fill="none" stroke="${C.blue}" stroke-width="4" stroke-dasharray="2 9" stroke-linecap="round"/>`;
      }
      const colours = [C.red, C.orange, C.gold, C.green, C.green];
      const dots = stops
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="${ground}" r="${i === 4 ? 11 : 8}" fill="${colours[i]}"/>`,
        )
        .join('');
      const labels = ['1', '2', '4', '8']
        .map((d, i) => figure((stops[i] + stops[i + 1]) / 2, ground + 28, 17, d, C.blueDark))
        .join('');
      return `${blob(160, 150, 132)}
        <rect x="18" y="${ground - 2}" width="286" height="4" rx="2" fill="${C.edge}"/>
        ${hops}${dots}${labels}
        ${card(212, 70, 80, 96, { rotate: 6, text: '记', band: C.green })}
        ${checkBadge(284, 80, 15)}`;
    },
  },

  // "Own Your Vocabulary": a plant whose fruit are the coins of what has been learned.
  thirdOnboardingImg: {
    size: [320, 300],
    draw: () => `${blob(160, 150, 132)}
      ${pottedPlant(56, 18, 200, 268, {
        fruit: (px, py) =>
          coin(px(0.19), py(0.28), 27, 'gold', '词') +
          coin(px(0.83), py(0.2), 27, 'blue', '字') +
          coin(px(0.5), py(0.08), 27, 'red', '成语'),
      })}
      ${coin(238, 266, 16, 'gold', '词')}${coin(262, 270, 14, 'blue', '字')}${coin(250, 250, 14, 'red', '成')}`,
  },

  wordCoin: { size: [64, 64], draw: () => coin(32, 30, 30, 'gold', '词') },
  characterCoin: { size: [64, 64], draw: () => coin(32, 30, 30, 'blue', '字') },
  idiomCoin: { size: [64, 64], draw: () => coin(32, 30, 30, 'red', '成语') },
  // A one-character word is both: the character coin in front of the word coin.
  characterAndWordCoin: {
    size: [94, 64],
    draw: () => `${coin(67, 30, 27, 'gold', '词')}${coin(27, 30, 27, 'blue', '字')}`,
  },
  progressCoinLight: {
    size: [40, 40],
    draw: () => coin(20, 19, 19, 'green', (x, y, r) => check(x, y, r * 0.8, C.paper, r * 0.2)),
  },
  progressCoinDark: {
    size: [40, 40],
    draw: () => coin(20, 19, 19, 'teal', (x, y, r) => check(x, y, r * 0.8, C.night, r * 0.2)),
  },

  // An account card with a person and a plus: "save your progress in an account".
  createAccount: {
    size: [200, 200],
    draw: () => `${blob(100, 100, 86)}${shadow(100, 176, 72)}
      <rect x="40" y="50" width="120" height="120" rx="14" fill="${C.edge}"/>
      <rect x="40" y="46" width="120" height="120" rx="14" fill="${C.paper}"/>
      <circle cx="100" cy="92" r="22" fill="${C.blue}"/>
      <path d="M62 150c0-22 17-34 38-34s38 12 38 34z" fill="${C.blue}"/>
      ${badge(150, 54, 18, C.green, (x, y, r) => plus(x, y, r * 0.9, C.paper, r * 0.26))}`,
  },

  // No daily review yet: an empty calendar and the outline of a pack still to be added.
  dailiesEmpty: {
    size: [320, 320],
    draw: () => `${blob(160, 160, 140)}${shadow(160, 276, 120)}
      ${calendar(128, 70, 140, 156, { header: C.muted, dim: true })}
      <rect x="62" y="118" width="104" height="132" rx="12" fill="${C.eggshell}" stroke="${C.blue}" stroke-width="4" stroke-dasharray="12 9"/>
      ${plus(114, 184, 34, C.blue, 7)}`,
  },

  // Today's review is done: a checked card among confetti.
  reviewCompleteImg: {
    size: [280, 240],
    draw: () => `${blob(140, 120, 112)}${shadow(140, 214, 84)}
      ${card(90, 52, 100, 140, { rotate: -4, text: '好', band: C.green })}
      ${checkBadge(186, 62, 22)}
      ${confetti([
        [48, 64, 12, 5, 30, C.red],
        [232, 114, 12, 5, -25, C.blue],
        [60, 156, 5, 0, 0, C.gold],
        [222, 168, 12, 5, 60, C.green],
        [74, 26, 5, 0, 0, C.blue],
        [244, 54, 4, 0, 0, C.red],
      ])}
      ${sparkle(40, 112, 9, C.gold)}${sparkle(228, 24, 7, C.gold)}`,
  },

  // Every word reviewed, leftovers too: the whole stack done, with a star.
  reviewCompleteLeftoversImg: {
    size: [280, 240],
    draw: () => `${blob(140, 120, 112)}${shadow(140, 214, 96)}
      ${card(64, 70, 96, 126, { rotate: -12 })}
      ${card(120, 70, 96, 126, { rotate: 12 })}
      ${card(92, 56, 96, 126, { text: '全', band: C.gold })}
      ${checkBadge(180, 66, 22)}
      ${sparkle(140, 24, 14, C.gold)}
      ${confetti([
        [40, 80, 12, 5, 30, C.red],
        [242, 128, 12, 5, -25, C.blue],
        [46, 170, 5, 0, 0, C.green],
        [236, 62, 5, 0, 0, C.red],
      ])}
      ${sparkle(232, 182, 8, C.gold)}${sparkle(52, 36, 7, C.gold)}`,
  },

  currentStreak: { size: [64, 64], draw: () => flame(0, 0, 64, 'cs') },

  // The record: the streak's flame on a medal with ribbons.
  recordStreak: {
    size: [64, 64],
    draw: () => `<path d="M20 38l-7 22 9-4 5 7 6-21z" fill="${C.red}"/>
      <path d="M44 38l7 22-9-4-5 7-6-21z" fill="${C.blueDark}"/>
      <circle cx="32" cy="28" r="22" fill="${C.goldDark}"/>
      <circle cx="32" cy="27" r="22" fill="${C.gold}"/>
      <circle cx="32" cy="27" r="17.5" fill="${C.cream}"/>
      ${flame(18, 12, 28, 'rs')}`,
  },
};

const appIcon = () =>
  `<rect width="1024" height="1024" fill="${C.eggshell}"/><g transform="translate(176 176) scale(7)">${logoMark(C.ink, C.greenDark, C.green)}</g>`;

// Launch image, app icons and favicon: one size each (`width` when it differs from the
// drawing's), outside the image table.
const SINGLES = {
  // The logo on the launch background, with room around it for every screen shape.
  splash: {
    size: [1024, 1024],
    draw: () =>
      `<rect width="1024" height="1024" fill="${C.eggshell}"/><g transform="translate(368 368) scale(3)">${logoMark(C.ink, C.ink, C.ink)}</g>`,
  },
  // The same logo alone for the native splash screen, which draws it at a fixed width.
  'splash-icon': {
    size: [384, 384],
    draw: () => `<g transform="scale(4)">${logoMark(C.ink, C.ink, C.ink)}</g>`,
  },
  icon: { size: [1024, 1024], draw: () => appIcon() },
  // Android crops adaptive icons to a circle or squircle: keep the mark inside the safe zone.
  'adaptive-icon': {
    size: [1024, 1024],
    draw: () =>
      `<g transform="translate(272 272) scale(5)">${logoMark(C.ink, C.greenDark, C.green)}</g>`,
  },
  // The installed web app's icons, drawn as the app icon at the sizes browsers ask for.
  'web-icon-192': { size: [1024, 1024], width: 192, draw: () => appIcon() },
  'web-icon-512': { size: [1024, 1024], width: 512, draw: () => appIcon() },
  // A maskable icon is cut to any shape inside its outer fifth: a full background and the mark
  // in the middle, as for the Android adaptive icon.
  'web-icon-maskable-512': {
    size: [1024, 1024],
    width: 512,
    draw: () =>
      `<rect width="1024" height="1024" fill="${C.eggshell}"/><g transform="translate(272 272) scale(5)">${logoMark(C.ink, C.greenDark, C.green)}</g>`,
  },
  favicon: {
    size: [48, 48],
    draw: () =>
      `<rect width="48" height="48" rx="10" fill="${C.eggshell}"/><g transform="translate(3 3) scale(0.44)">${logoMark(C.ink, C.greenDark, C.green)}</g>`,
  },
};

function render(svgText, width) {
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  })
    .render()
    .asPng();
}

function main() {
  for (const f of FONTS) {
    if (!existsSync(f)) throw new Error(`${f} is missing: run node tools/fonts.mjs first`);
  }
  for (const [name, { size, draw }] of Object.entries(PICTURES)) {
    const text = svg(size[0], size[1], draw());
    for (const scale of [1, 2, 3]) {
      const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      writeFileSync(join(OUT, file), render(text, size[0] * scale));
    }
  }
  for (const [name, { size, width = size[0], draw }] of Object.entries(SINGLES)) {
    writeFileSync(join(OUT, `${name}.png`), render(svg(size[0], size[1], draw()), width));
  }
  console.log(
    `${Object.keys(PICTURES).length} pictures at @1x/@2x/@3x, ${Object.keys(SINGLES).length} singles`,
  );
}

main();
