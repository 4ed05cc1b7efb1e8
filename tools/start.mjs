// `npm start`: the whole product on one machine — the web app, the API and the audio, served
// by one server process on http://localhost:8080 (PORT and the other settings apply).
import { spawn } from 'node:child_process';

import { ensureWebExport, root, webDir } from './webExport.mjs';

ensureWebExport();

const server = spawn('npm', ['run', 'start', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: webDir, ...process.env },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
