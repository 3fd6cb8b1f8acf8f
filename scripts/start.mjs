// `npm start`: the local catalogue service and the app's dev server together; Ctrl+C stops both.
// The catalogue comes up first; only once it serves does the app start, so a port that is taken
// stops the start with one plain sentence instead of leaving half of it running.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

const APP_PORT = process.env.PORT ?? '5173';
const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill();
  process.exit(code);
}

/** Whether something already listens on `port` on either loopback address (browsers try both). */
async function taken(port) {
  for (const host of ['127.0.0.1', '::1']) {
    const answer = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (answer) return true;
  }
  return false;
}

/** Starts the catalogue service and resolves once it says it serves; its own output goes through. */
function startCatalogue() {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['tools/catalogue/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    });
    children.push(child);
    let ready = false;
    child.stdout.on('data', (data) => {
      process.stdout.write(data);
      if (!ready && String(data).includes('catalogue: ')) {
        ready = true;
        resolve();
      }
    });
    child.on('exit', (code) => {
      if (stopping) return;
      // Before it served, the service has said why it could not start.
      if (ready) console.log(`\nThe catalogue service stopped (${code ?? 'signal'}); stopping the app too.`);
      else console.log('\nnpm start: nothing was started.');
      stopAll(code || 1);
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    children.forEach((c) => c.kill(signal));
    process.exitCode = 0;
  });
}

if (!/^\d+$/.test(APP_PORT) || Number(APP_PORT) < 1 || Number(APP_PORT) > 65535) {
  console.error(`npm start: PORT=${APP_PORT} is not a port number (1 to 65535).`);
  process.exit(1);
}
if (await taken(Number(APP_PORT))) {
  console.error(
    `npm start: port ${APP_PORT} (the app) is already taken, perhaps by another npm start.\n` +
      `Stop that, or choose another port for the app: PORT=5180 npm start`,
  );
  process.exit(1);
}
if (fs.existsSync('tools/catalogue/main.ts')) await startCatalogue();

console.log(
  `\nTonecut is starting: open http://localhost:${APP_PORT}/ in Chromium (a 412x915 phone viewport fits best)\n`,
);
const app = spawn('node_modules/.bin/vite', ['--port', APP_PORT, '--strictPort'], {
  stdio: 'inherit',
  env: process.env,
});
children.push(app);
app.on('exit', (code) => {
  if (stopping) return;
  console.log(`The app stopped (${code ?? 'signal'}).`);
  stopAll(code ?? 0);
});
