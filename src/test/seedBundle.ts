import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Bundle, Entry } from '@/content/types';

interface SeedBundle {
  bundle_data: Array<{ packs?: Array<{ id: number; entries?: Array<{ id: number }> }> }>;
}

/**
 * The first `count` entry ids of a pack of the seed bundle the test server publishes, read from
 * the bundle itself so that a rebuild of the content keeps the tests meaningful.
 */
export function seedPackEntryIds(packId: number, count: number): number[] {
  const bundle = JSON.parse(
    readFileSync(join(__dirname, '../../server/content/bundle.json'), 'utf8'),
  ) as SeedBundle;
  const pack = bundle.bundle_data.flatMap((c) => c.packs ?? []).find((p) => p.id === packId);
  const ids = (pack?.entries ?? []).slice(0, count).map((e) => e.id);
  if (ids.length < count) throw new Error(`Pack ${packId} of the seed bundle has too few entries`);
  return ids;
}

/** Every colour the seed bundle gives its categories and packs, for either theme. */
export function seedContentColors(): string[] {
  const bundle = JSON.parse(
    readFileSync(join(__dirname, '../../server/content/bundle.json'), 'utf8'),
  ) as { bundle_data: Array<ColorFields & { packs?: ColorFields[] }> };
  const colors = bundle.bundle_data
    .flatMap((category) => [category, ...(category.packs ?? [])])
    .flatMap(({ color, dark_mode_color }) => [color, dark_mode_color]);
  return [...new Set(colors.filter((color): color is string => typeof color === 'string'))];
}

interface ColorFields {
  color?: string;
  dark_mode_color?: string;
}

/** Every entry of the seed bundle by id, as the bundle holds it. */
export function seedEntriesById(): Map<number, Entry> {
  const bundle = JSON.parse(
    readFileSync(join(__dirname, '../../server/content/bundle.json'), 'utf8'),
  ) as Bundle;
  return new Map(
    bundle.bundle_data
      .flatMap((category) => category.packs ?? [])
      .flatMap((pack) => pack.entries ?? [])
      .map((entry): [number, Entry] => [Number(entry.id), entry]),
  );
}
