/**
 * @jest-environment node
 */
// Run by bench/lists/run.mjs inside Jest, whose React Native preset is what lets the app's
// screens render outside a device. The figures go to the file named by LISTS_BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { useEffect, useState } from 'react';

import type { Entry } from '@/content';
import { createEntryFilter, useBundle } from '@/content';
import { EntryList } from '@/screens/entries';
import { act, fireEvent, renderWithStores, screen, waitFor } from '@/test/render';
import type { TestServer } from '@/test/server';
import { startTestServer } from '@/test/server';

import { plainScan } from '../scanFloor';

jest.setTimeout(300_000);

const SMALL = 30;
const LARGE = 3_000;
const RENDER_RUNS = 41;
const TYPE_RUNS = 15;
const TYPED = ['n', 'h', 's', 'j', 't', 'a', '好', 'z'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const now = () => Number(process.hrtime.bigint()) / 1e6;

const host: { entries?: Entry[]; show?: (list: readonly Entry[] | null, key: number) => void } = {};

/** Mounts a fresh entry list on demand, below stores that stay. */
function Host() {
  const { entries } = useBundle();
  const [shown, setShown] = useState<{ list: readonly Entry[] | null; key: number }>({
    list: null,
    key: 0,
  });
  useEffect(() => {
    host.entries = Object.values(entries);
    host.show = (list, key) => setShown({ list, key });
  }, [entries]);
  return shown.list ? <EntryList key={shown.key} entries={shown.list} /> : null;
}

it('measures the entry list', async () => {
  renderWithStores(<Host />, { apiUrl: server.apiUrl, loadBundle: true });
  await waitFor(() => expect(host.entries?.length).toBeGreaterThanOrEqual(LARGE), {
    timeout: 30_000,
  });
  const all = host.entries ?? [];
  const lists = { small: all.slice(0, SMALL), large: all.slice(0, LARGE) };
  let key = 0;
  const mount = (list: readonly Entry[]) => {
    key += 1;
    const start = now();
    act(() => host.show?.(list, key));
    const took = now() - start;
    act(() => host.show?.(null, key));
    return took;
  };

  // The very first opens: the first pays for the renderer's warm-up, the second is a list
  // whose entries were never searched.
  const coldSmall = mount(lists.small);
  const coldLarge = mount(lists.large);
  const render = { small: [] as number[], large: [] as number[] };
  for (let run = 0; run < RENDER_RUNS; run += 1) {
    // Alternated, so drift in the machine touches both sizes alike.
    render.small.push(mount(lists.small));
    render.large.push(mount(lists.large));
  }

  key += 1;
  act(() => host.show?.(lists.large, key));
  const field = screen.getByPlaceholderText('Search');
  const keystroke: number[] = [];
  const scan: number[] = [];
  const search: number[] = [];
  const filter = createEntryFilter(lists.large);
  const scanLarge = plainScan(lists.large);
  for (let run = 0; run < TYPE_RUNS; run += 1) {
    for (const typed of TYPED) {
      const start = now();
      scanLarge(typed);
      scan.push(now() - start);
      const searchedAt = now();
      filter(typed);
      search.push(now() - searchedAt);
      const typedAt = now();
      act(() => fireEvent.changeText(field, typed));
      keystroke.push(now() - typedAt);
      act(() => fireEvent.changeText(field, ''));
    }
  }
  const rows = screen.queryAllByTestId(/^entry-row-/).length;

  writeFileSync(
    process.env.LISTS_BENCH_OUT ?? 'lists-bench.json',
    JSON.stringify({
      small: SMALL,
      large: LARGE,
      rowsDrawn: rows,
      coldSmallMs: coldSmall,
      coldLargeMs: coldLarge,
      searchMs: median(search),
      renderSmallMs: median(render.small),
      renderLargeMs: median(render.large),
      keystrokeMs: median(keystroke),
      scanMs: median(scan),
    }),
  );
  expect(rows).toBeGreaterThan(0);
});
