/*
 * Checks how a server treats its data folder: one server at a time, files closed to other users,
 * and no start on a damaged database or without the token secret that existing users depend on.
 * Most cases prepare a folder with a first server, close it, spoil one file and expect the next
 * start to be refused with a telling message. Cases that need a process to be killed, or a second
 * writer, use child processes through run.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { SECRET_FILE } from '../src/auth/secret';
import { SQLITE_FILE } from '../src/db/connect';
import { LOCK_FILE } from '../src/db/folderLock';
import {
  account,
  anonymous,
  call,
  databases,
  dropTestDatabases,
  review,
  sessionOf,
  startOn,
  startServer,
  tempDir,
} from './helpers';

after(dropTestDatabases);

/**
 * Working directory of the child processes, from which src/main.ts and the tsx loader are
 * resolved.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

interface Child {
  /** Resolves with the exit code and everything the process wrote. */
  exited: Promise<{ code: number | null; output: string }>;
  /** Resolves once the output holds the text. */
  printed(text: string): Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

/**
 * Starts Node with the tsx loader, so TypeScript sources run directly. The given variables
 * override inherited ones of the same name.
 */
function run(args: string[], env: Record<string, string>): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: Array<{ text: string; resolve(): void }> = [];
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    // The search covers all output so far, not just the new chunk, so a text split over two chunks
    // is still found. Resolving a waiter again has no effect.
    for (const wait of waiting.filter((w) => output.includes(w.text))) wait.resolve();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise<{ code: number | null; output: string }>((resolve) => {
    child.on('exit', (code) => resolve({ code, output }));
  });
  return {
    exited,
    printed: (text) =>
      new Promise<void>((resolve, reject) => {
        // The text may have been printed before anyone asked for it.
        if (output.includes(text)) return resolve();
        waiting.push({ text, resolve });
        // Without this a process that dies early would leave the test waiting. After the text was
        // found, the rejection does nothing.
        void exited.then(() => reject(new Error(`exited without "${text}":\n${output}`)));
      }),
    kill: (signal) => child.kill(signal),
  };
}

/** The real server as its own process on a data folder. */
function serverProcess(dataDir: string): Child {
  // Port 0 lets the system pick a free port, so two servers never collide on the port and a
  // refusal must come from the folder.
  return run(['src/main.ts'], { DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
}

describe('one server per SQLite data folder', () => {
  it('refuses a second server while one runs, and starts again after the first was killed', async () => {
    const dataDir = tempDir();
    const first = serverProcess(dataDir);
    // The second process may start only now; earlier, it could take the folder first.
    await first.printed('Server listening');

    const second = serverProcess(dataDir);
    const refused = await second.exited;
    assert.equal(refused.code, 1);
    assert.match(refused.output, /Another Tolvian server is already running on the data folder/);
    // A start through the test helper is refused too, while the first process still runs.
    await assert.rejects(startServer({ dataDir }), /already running/);

    // SIGKILL cannot be caught, so the process gets no chance to clean up after itself.
    first.kill('SIGKILL');
    await first.exited;
    // The lock went with the killed process: no stale lock to clear by hand.
    const again = await startServer({ dataDir });
    try {
      const { token } = await anonymous(again);
      assert.equal((await call(again, 'GET', 'public/v1/secure/me', { token })).status, 200);
    } finally {
      await again.close();
    }
    // An orderly close has to free the folder as well.
    const afterClose = await startServer({ dataDir });
    await afterClose.close();
  });

  it('waits for a write of another connection instead of failing with "database is locked"', async () => {
    const server = await startServer();
    try {
      const learner = await anonymous(server);
      // An outside writer (an operator's tool, say) holds the write lock for a moment.
      const file = path.join(server.settings.dataDir, SQLITE_FILE);
      // The writer is its own process and commits after 400 ms by its own timer, whatever this
      // process is doing. BEGIN IMMEDIATE takes the write lock at once, and JSON.stringify turns
      // the path and the id into valid string literals of the script.
      const writer = run(
        [
          '--input-type=module',
          '-e',
          `import SQLite from 'better-sqlite3';
           const db = new SQLite(${JSON.stringify(file)});
           db.exec('BEGIN IMMEDIATE');
           db.prepare("update users set record_streak = 7 where id = ?").run(${JSON.stringify(learner.user.id)});
           console.log('holding');
           setTimeout(() => { db.exec('COMMIT'); db.close(); }, 400);`,
        ],
        {},
      );
      // Only now is the lock surely taken, so the change below meets it.
      await writer.printed('holding');
      // Settings are merged from what is stored, read and written in one transaction.
      const changed = await call(server, 'PUT', 'public/v1/secure/users/', {
        token: learner.token,
        body: { user: { settings: { audioPlay: 'manual' } } },
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      // Exit code 0 shows that the outside commit went through as well.
      assert.equal((await writer.exited).code, 0);
      const me = sessionOf(
        await call(server, 'GET', 'public/v1/secure/me', { token: learner.token }),
      );
      assert.deepEqual(me.user.settings, { audioPlay: 'manual' });
      // Both writes must survive: the settings from the request and the streak of 7 from the other
      // process.
      assert.equal(me.user.record_streak, 7);
    } finally {
      await server.close();
    }
  });
});

describe('data files', () => {
  it('are readable by their owner only', async () => {
    // This subfolder does not exist yet, so its mode comes from the start itself.
    const dataDir = path.join(tempDir(), 'data');
    const server = await startServer({ dataDir });
    try {
      await account(server, 'owner@example.com');
      await call(server, 'POST', 'public/v1/secure/reviews/', {
        token: (await anonymous(server)).token,
        body: { review: review(43816) },
      });
      // Read while the server runs, because SQLite normally removes the -wal and -shm files when
      // the last connection closes. The mask drops the file type bits, leaving the permissions.
      const mode = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
      assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
      for (const name of [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`, LOCK_FILE]) {
        assert.equal(mode(name), 0o600, name);
      }
      assert.equal(mode(SECRET_FILE), 0o600);
    } finally {
      await server.close();
    }
  });
});

/** A data folder whose database holds a learner with a review, the server stopped. */
async function usedFolder(): Promise<string> {
  const dataDir = tempDir();
  const server = await startServer({ dataDir });
  const learner = await anonymous(server);
  for (let entry = 1; entry <= 300; entry += 1) {
    await call(server, 'POST', 'public/v1/secure/reviews/', {
      token: learner.token,
      body: { review: review(entry) },
    });
  }
  // Closed first, so the checkpoint below has the database to itself and the folder is free for
  // the next start.
  await server.close();
  // Folded into the main file, so a damage there is not covered by the log.
  const database = new SQLite(path.join(dataDir, SQLITE_FILE));
  database.pragma('wal_checkpoint(TRUNCATE)');
  database.close();
  return dataDir;
}

/**
 * Opens with r+, which overwrites in place and keeps the file's size; opening with w would empty
 * it first.
 */
function damage(file: string, offset: number, length: number): void {
  const handle = fs.openSync(file, 'r+');
  fs.writeSync(handle, Buffer.alloc(length, 0xa5), 0, length, offset);
  fs.closeSync(handle);
}

// The middle offset is rounded down to a multiple of 4096, so one whole block is overwritten. A
// file of 110592 bytes has its half at 55296, which gives block 13 and offset 53248.
describe('a damaged database file', () => {
  const cases = [
    { name: 'a page in the middle', offset: (size: number) => Math.floor(size / 2 / 4096) * 4096 },
    { name: 'the header', offset: () => 0 },
  ];
  for (const { name, offset } of cases) {
    it(`is not served, with the way to restore it (${name})`, async () => {
      const dataDir = await usedFolder();
      const file = path.join(dataDir, SQLITE_FILE);
      damage(file, offset(fs.statSync(file).size), 4096);
      // The check function must return true, or assert.rejects fails even when the messages match.
      await assert.rejects(startServer({ dataDir }), (error: Error) => {
        assert.match(error.message, /is damaged/);
        assert.match(error.message, /backup/);
        return true;
      });
      // The refusal left no lock behind.
      fs.copyFileSync(file, `${file}.damaged`);
      // With the damaged file moved aside, the same folder must accept a start again.
      fs.rmSync(file);
      const fresh = await startServer({ dataDir, tokenSecret: 's'.repeat(48) });
      await fresh.close();
    });
  }
});

describe('an empty database file', () => {
  it('beside the token secret of earlier starts is not started on, and is left as it is', async () => {
    // The folder comes from a real earlier run, so a token secret lies beside the database.
    const dataDir = await usedFolder();
    const file = path.join(dataDir, SQLITE_FILE);
    fs.truncateSync(file, 0);
    // Leftover log files could bring content back into the emptied database. With force, files
    // that are already gone are no error.
    for (const log of [`${file}-wal`, `${file}-shm`]) fs.rmSync(log, { force: true });
    await assert.rejects(startServer({ dataDir }), (error: Error) => {
      assert.match(error.message, /is empty, but the token secret beside it/);
      assert.match(error.message, /backup/);
      return true;
    });
    // Still zero bytes: the refused start must not have created tables in it.
    assert.equal(fs.statSync(file).size, 0);
  });

  it('in a folder that never served anyone is a new database', async () => {
    const dataDir = tempDir();
    // SQLite takes a file of zero bytes as an empty database, and here no secret beside it speaks
    // of earlier users.
    fs.writeFileSync(path.join(dataDir, SQLITE_FILE), '');
    const server = await startServer({ dataDir });
    try {
      await anonymous(server);
    } finally {
      await server.close();
    }
  });
});

// When PostgreSQL is not among the databases of this run, the filter leaves nothing and no suite
// is registered.
for (const kind of databases.filter((each) => each.name === 'postgres')) {
  describe('the data folder on PostgreSQL', () => {
    it('is narrowed to its owner when it exists with a wider mode', async () => {
      const dataDir = tempDir();
      // Set with chmod, which the umask does not touch, so the folder really begins at 0o755.
      fs.chmodSync(dataDir, 0o755);
      const server = await startOn(kind, { dataDir });
      try {
        assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
      } finally {
        await server.close();
      }
    });
  });
}

for (const kind of databases) {
  describe(`token secret file on ${kind.name}`, () => {
    const cases = [
      {
        name: 'missing',
        problem: /is missing/,
        spoil: (file: string) => fs.rmSync(file),
      },
      {
        name: 'unreadable',
        problem: /cannot be read|no usable secret/,
        // A folder in place of the file makes reading fail for any user, including root, whom
        // permission bits would not stop.
        spoil: (file: string) => {
          fs.rmSync(file);
          fs.mkdirSync(file);
        },
      },
      {
        name: 'empty',
        problem: /no usable secret/,
        spoil: (file: string) => fs.writeFileSync(file, ''),
      },
    ];
    for (const { name, problem, spoil } of cases) {
      it(`${name} with users in the database: refuses to start and makes no new one`, async () => {
        const dataDir = tempDir();
        const databaseUrl = await kind.create();
        // Both starts share these settings, so the second meets the same database and folder. The
        // URL is left out when the kind gives none.
        const settings = { dataDir, ...(databaseUrl ? { databaseUrl } : {}) };
        const first = await startServer(settings);
        // This user is what turns a bad secret into a refusal; a database without users gets a new
        // secret, as the last test shows.
        await anonymous(first);
        await first.close();
        const file = path.join(dataDir, SECRET_FILE);
        spoil(file);
        // Three outcomes are told apart: no entry, a regular file (true) and a folder (false). A
        // secret that was missing must still be missing after the refusal.
        const before = fs.existsSync(file) ? fs.statSync(file).isFile() : 'none';
        await assert.rejects(startServer(settings), (error: Error) => {
          assert.match(error.message, problem);
          assert.match(error.message, /already holds users/);
          return true;
        });
        assert.equal(fs.existsSync(file) ? fs.statSync(file).isFile() : 'none', before);
      });
    }

    it('is made for a database without users', async () => {
      const dataDir = tempDir();
      const databaseUrl = await kind.create();
      const server = await startServer({ dataDir, ...(databaseUrl ? { databaseUrl } : {}) });
      await server.close();
      // Read after the close, so the secret was written to disk and not just held in memory.
      assert.ok(fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').length >= 32);
    });
  });
}
