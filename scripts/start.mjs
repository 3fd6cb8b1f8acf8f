// `npm start`: the local catalogue service and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const children = [];
function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

if (fs.existsSync('tools/catalogue/main.ts'))
  start('catalogue', 'node_modules/.bin/tsx', ['tools/catalogue/main.ts']);
const port = process.env.PORT ?? '5173';
console.log(
  `\nTonecut is starting: open http://localhost:${port}/ in Chromium (a 412x915 phone viewport fits best)\n`,
);
start('app', 'node_modules/.bin/vite', ['--port', port, '--strictPort']);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
