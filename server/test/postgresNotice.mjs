// Run before the server's tests: every suite runs on SQLite, and on PostgreSQL only when
// TEST_DATABASE_URL names a server the tests may use, so a run without it says so once.
if (!process.env.TEST_DATABASE_URL) {
  console.log(
    'PostgreSQL tests skipped: TEST_DATABASE_URL is not set (see "Tests on PostgreSQL" in README.md).',
  );
}
