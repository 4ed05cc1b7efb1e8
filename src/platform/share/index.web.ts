import type { FileSharer } from './types';

// Long enough for the browser to have read the file behind a download link; then it is let go.
const URL_LIFETIME_MS = 60_000;

/** Browsers have no share sheet for files on every platform: each file is a download instead. */
export function createWebSharer(page: () => Document = () => document): FileSharer {
  return {
    async share(list) {
      const doc = page();
      for (const file of list) {
        const url = URL.createObjectURL(
          new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }),
        );
        const link = doc.createElement('a');
        link.href = url;
        link.download = file.name;
        link.style.display = 'none';
        doc.body.appendChild(link);
        try {
          link.click();
        } finally {
          link.remove();
          setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
        }
      }
    },
  } satisfies FileSharer;
}

export const sharer = createWebSharer();
