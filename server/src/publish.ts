// Publishes a bundle file as the next content version:
//   npm run bundle:publish --workspace server -- path/to/bundle.json
// Running servers on the same database serve it from their next bundle request on.
import path from 'node:path';

import { connect } from './db/connect';
import { migrateToLatest } from './db/migrations';
import { createContentStore, readBundleFile } from './content/store';
import type { Settings } from './settings';
import { readSettings } from './settings';

export async function publishBundleFile(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  file: string,
) {
  const bundle = await readBundleFile(file);
  const { db, dialect } = connect(settings);
  try {
    await migrateToLatest(db, dialect);
    return await createContentStore(db).publish(bundle);
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run bundle:publish --workspace server -- <bundle.json>');
    process.exit(2);
  }
  publishBundleFile(readSettings(), path.resolve(process.env.INIT_CWD ?? process.cwd(), file)).then(
    (version) => console.log(`published ${file} as version ${version}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
