import { accessibility } from '@/platform/accessibility/memory';
import { alert } from '@/platform/alert/memory';
import { audio } from '@/platform/audio/memory';
import { appStateSource } from '@/platform/appState/memory';
import { packagedAssets } from '@/platform/assets/memory';
import { connectivity } from '@/platform/connectivity/memory';
import { crashReporter } from '@/platform/crashReporter/memory';
import { files } from '@/platform/files/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import { links } from '@/platform/links/memory';
import { mailComposer } from '@/platform/mailComposer/memory';
import { notifications } from '@/platform/notifications/memory';
import { pendingWritesStore } from '@/platform/pendingWrites/memory';
import { recordsCopy } from '@/platform/recordsCopy/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { sharer } from '@/platform/share/memory';
import { serviceWorker } from '@/platform/serviceWorker/memory';
import { speech } from '@/platform/speech/memory';
import { missingRecordings } from '@/review/pronunciation/missingRecordings';

// The in-memory devices are shared singletons: every test starts on a fresh device.
beforeEach(() => {
  accessibility.reset();
  alert.reset();
  audio.reset();
  appStateSource.reset();
  packagedAssets.reset();
  connectivity.reset();
  crashReporter.reset();
  files.reset();
  keyValueStore.reset();
  links.reset();
  mailComposer.reset();
  notifications.reset();
  pendingWritesStore.reset();
  recordsCopy.reset();
  secureStore.reset();
  sharer.reset();
  serviceWorker.reset();
  speech.reset();
  // A fresh device is a fresh session too: no recording is known to be missing yet.
  missingRecordings.clear();
});
