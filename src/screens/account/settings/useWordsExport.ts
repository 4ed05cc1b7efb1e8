import { DateTime } from 'luxon';
import { useCallback, useState } from 'react';

import { useBundle } from '@/content';
import { alert } from '@/platform/alert';
import { crashReporter } from '@/platform/crashReporter';
import { sharer } from '@/platform/share';
import type { SharedFile } from '@/platform/share/types';
import { hydrateReviews, useReviews } from '@/review';
import { buildWordsExport } from '@/review/wordsExport';
import { useAuth } from '@/session';

export const NO_WORDS_TITLE = 'No Words Yet';
export const NO_WORDS_MESSAGE =
  'Words you answer in a review are exported here. Answer a few cards first, then try again.';
export const EXPORT_FAILED_TITLE = 'Export Failed';
export const EXPORT_FAILED_MESSAGE =
  'Your words could not be exported. Nothing has changed; please try again.';

/** Lets the spinner be drawn before the files are built. */
function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

function exportFiles(csv: string, tsv: string): SharedFile[] {
  const stem = `tolvian-words-${DateTime.local().toFormat('yyyy-LL-dd')}`;
  return [
    {
      name: `${stem}.csv`,
      text: csv,
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    },
    {
      name: `${stem}.tsv`,
      text: tsv,
      mimeType: 'text/tab-separated-values',
      uti: 'public.tab-separated-values-text',
    },
  ];
}

/**
 * "Export My Words": the learner's words as a CSV table and as flash cards (TSV), shared or
 * downloaded. The server's list is read first, so words answered on another device are in it;
 * without an answer the list this device holds serves. While one export runs the row takes no
 * press.
 */
export function useWordsExport() {
  const { entries } = useBundle();
  const { reviews, refetch } = useReviews();
  const { settings } = useAuth();
  const [exporting, setExporting] = useState(false);

  const handleExportPress = useCallback(async () => {
    setExporting(true);
    try {
      await nextFrame();
      const fetched = await refetch();
      const current = fetched.data ? hydrateReviews(fetched.data, entries) : reviews;
      const built = buildWordsExport(current, settings);
      if (!built) {
        alert.alert(NO_WORDS_TITLE, NO_WORDS_MESSAGE);
        return;
      }
      await sharer.share(exportFiles(built.csv, built.tsv));
    } catch (error) {
      crashReporter.captureException(error);
      alert.alert(EXPORT_FAILED_TITLE, EXPORT_FAILED_MESSAGE);
    } finally {
      setExporting(false);
    }
  }, [entries, reviews, refetch, settings]);

  return { exporting, handleExportPress };
}
