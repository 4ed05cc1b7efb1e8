import * as Sharing from 'expo-sharing';

import { files } from '@/platform/files';
import type { FileLocation } from '@/platform/files/types';
import { fileNameComponent } from '@/platform/files/paths';

import type { FileSharer } from './types';

// The share sheet takes a file of the app's own: written to the cache, which the system may
// clear once the learner has sent it on.
const SHARED_DIRECTORY: FileLocation = { root: 'cache', path: 'shared' };

export const sharer: FileSharer = {
  async share(list) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing is not available on this device');
    }
    await files.makeDirectory(SHARED_DIRECTORY);
    const written = [];
    // Every file is written before the first sheet opens, so a full disk leaves the learner
    // with no half-shared set.
    for (const file of list) {
      const location: FileLocation = {
        root: SHARED_DIRECTORY.root,
        path: `${SHARED_DIRECTORY.path}/${fileNameComponent(file.name)}`,
      };
      await files.writeText(location, file.text);
      written.push({ file, uri: await files.uriOf(location) });
    }
    // One sheet at a time: each waits until the learner has closed the one before.
    for (const { file, uri } of written) {
      await Sharing.shareAsync(uri, {
        mimeType: file.mimeType,
        UTI: file.uti,
        dialogTitle: file.name,
      });
    }
  },
};
