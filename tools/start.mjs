// `npm start`: the whole product on one machine — the web app, the API and the audio, served
// by one server process on http://localhost:8080 (PORT and the other settings apply).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebExport, root, webDir } from './webExport.mjs';

ensureWebExport();

// The server's start script (server/package.json), run as one node process of its own rather
// than through npm and the tsx command: npm does not pass SIGTERM on to the script it runs, and
// the server would outlive a stop.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { WEB_DIR: webDir, ...process.env },
});

// A stop is passed on as the server's stop message, not as a signal: a terminal's Ctrl-C has
// reached the server already, and a second signal would end it at once, cutting its requests.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (signal !== 'SIGHUP' && server.connected) server.send('tolvian:stop');
    else server.kill(signal);
  });
}
server.on('exit', (code, signal) => {
  if (signal) {
    // Ended by a signal: end the same way, so the caller sees what the server saw.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else {
    process.exit(code ?? 1);
  }
});
