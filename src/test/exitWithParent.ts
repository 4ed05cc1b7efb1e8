// Loaded into a test server before its own code: the server's standard input is a pipe from the
// test process, which closes however that process ends (a failed file, an interrupted run, a
// killed worker), and the server then stops as on a SIGTERM, so no run leaves one behind.
process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));
process.stdin.resume();
