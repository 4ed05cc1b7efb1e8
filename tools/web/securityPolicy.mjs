// Computes the web app's Content-Security-Policy from the final index.html and the settings the
// build read (the EXPO_PUBLIC_* addresses), and writes it beside the export for the server to
// send as a header with every page. A header rather than a meta tag: a meta tag cannot carry
// frame-ancestors.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseProjectEnv } from '@expo/env';

/** The file of the export that holds the policy (the server reads it by this name). */
export const SECURITY_POLICY_FILE = 'security-policy.txt';

function sourceHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// The empty style element: the browser checks an inserted style element's text, empty or not.
// react-native-web's, expo-font's and the app's own (src/lib/pageStyleSheet.ts) are inserted
// empty and take their rules through the CSSOM (insertRule), which the policy does not govern.
// Style text written at run time would be refused; the journeys fail on any refusal.
const EMPTY_STYLE = sourceHash('');

// An origin as a policy source: the scheme, a host name or address, a port. The URL parser
// lets through hosts with `;` or `'`, which would end the directive or add a source.
const plainOrigin = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i;

/**
 * The origin of a configured address, or none when the setting is empty. Only an http(s)
 * address of a plain host is taken, and only its origin, so no setting can add a source or
 * directive of its own.
 */
function originOf(name, value) {
  if (!value) return undefined;
  let origin;
  try {
    origin = new URL(value).origin;
  } catch {
    origin = undefined;
  }
  if (!origin || !plainOrigin.test(origin)) {
    throw new Error(
      `${name} is not an http or https address of a plain host: ${JSON.stringify(value)}`,
    );
  }
  return origin;
}

/** The text of each element `tag` of the page, but a script loaded from a file. */
function inlineTexts(html, tag) {
  const element = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  return [...html.matchAll(element)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

function unique(values) {
  return [...new Set(values.filter(Boolean))];
}

/**
 * The policy for the page `html` of a build made with the settings `env`.
 * @param {string} html
 * @param {Record<string, string | undefined>} env
 */
export function securityPolicy(html, env) {
  const api = originOf('EXPO_PUBLIC_API_URL', env.EXPO_PUBLIC_API_URL);
  const audio = originOf('EXPO_PUBLIC_AUDIO_URL', env.EXPO_PUBLIC_AUDIO_URL);
  // The crash reporter posts its events to the host of its DSN (the key in it is no part of
  // the origin).
  const crashReporter = originOf('EXPO_PUBLIC_SENTRY_DSN', env.EXPO_PUBLIC_SENTRY_DSN);
  const directives = {
    'default-src': ["'self'"],
    // Only the export's own script files, and any inline script of the page by its hash.
    'script-src': ["'self'", ...unique(inlineTexts(html, 'script').map(sourceHash))],
    // The export's stylesheets (the Chinese face's slices), the page's own inline styles (the
    // root element's reset) by their hash, and the empty style elements the libraries insert.
    'style-src': [
      "'self'",
      ...unique([EMPTY_STYLE, ...inlineTexts(html, 'style').map(sourceHash)]),
    ],
    // The packaged images, and the images the bundle carries inline as data: addresses.
    'img-src': ["'self'", 'data:'],
    // The packaged faces and the Chinese face's slices, all of the export.
    'font-src': ["'self'"],
    // The packaged sounds, the recordings from the audio origin, and a recording kept on the
    // device, which plays from a blob: address.
    'media-src': unique(["'self'", audio, 'blob:']),
    // The API, the recordings (downloaded to keep them), the crash reporter.
    'connect-src': unique(["'self'", api, audio, crashReporter]),
    // A service worker and a web app manifest of the export, and nothing from elsewhere.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // No plugins; no page of another site may frame the app (a click-jacking of its controls);
    // an injected <base> or form cannot send the page's addresses or fields elsewhere.
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The settings `expo export` built with: the environment, over the project's .env files of the
 * production mode, as Expo reads them.
 */
function buildSettings() {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const fromFiles = parseProjectEnv(root, { mode: 'production', silent: true }).env;
  return { ...fromFiles, ...process.env };
}

/** Writes the policy of the export in `dir`, built with the settings `env`. */
export function writeSecurityPolicy(dir, env = buildSettings()) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(join(dir, SECURITY_POLICY_FILE), `${securityPolicy(html, env)}\n`);
}
