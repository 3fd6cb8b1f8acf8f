/*
 * Runs the start script as a real child process and checks both outcomes: a plain refusal when a
 * port is taken, and a start on the ports it was given. Each test picks four unused ports and
 * passes them through the environment, so it doesn't collide with an app already running on the
 * usual ones. The script's path is relative, so the tests have to run from the project root.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** A loopback port nothing listens on at the moment. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The server is closed before the number is returned, so that the
  // script can listen there itself.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const holders: net.Server[] = [];
async function occupy(port: number): Promise<void> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  holders.push(server);
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice after a
  // later test.
  await Promise.all(holders.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

interface Run {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  output: string;
}

/** Runs `npm start`'s script until it exits, or until `until` shows in its output (then stops it). */
function start(env: Record<string, string>, until?: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/start.mjs'], { env: { ...process.env, ...env } });
    let output = '';
    const take = (data: Buffer) => {
      // Collected before searching, so a text split over two chunks is still found.
      output += String(data);
      if (until && output.includes(until)) child.kill('SIGINT');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function ports() {
  const [app, file, search, suggestions] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const env = {
    PORT: String(app),
    VITE_FILE_API_BASE_URL: `http://localhost:${file}/v1_2`,
    VITE_SEARCH_API_BASE_URL: `http://localhost:${search}/v1_2`,
    VITE_SUGGESTIONS_API_BASE_URL: `http://localhost:${suggestions}/v1_2`,
  };
  return { app, file, search, suggestions, env };
}

describe('npm start', () => {
  // The second column is the key of the port to occupy. Each pattern captures the port number
  // first, and `[^]*` also runs across line breaks, which a dot would not.
  it.each([
    ['the app', 'app', /port (\d+) \(the app\) is already taken[^]*PORT=\d+ npm start/],
    ['the file API', 'file', /port (\d+) \(the file API, on 127\.0\.0\.1\) is already taken[^]*--file-port/],
    [
      'the suggestions API',
      'suggestions',
      /port (\d+) \(the suggestions API, on 127\.0\.0\.1\) is already taken[^]*VITE_SUGGESTIONS_API_BASE_URL=/,
    ],
  ] as const)(
    'says plainly that the port of %s is taken, and starts nothing',
    async (_, which, message) => {
      const p = await ports();
      await occupy(p[which]);
      const run = await start(p.env);
      expect(run.code).toBe(1);
      expect(run.output).toMatch(message);
      // The message must name the very port that was occupied. Without a match this is NaN, which
      // fails too.
      expect(Number(message.exec(run.output)?.[1])).toBe(p[which]);
      // With the `m` flag, the second half finds a stack trace line anywhere in the output.
      expect(run.output).not.toMatch(/EADDRINUSE|^\s+at /m);
      expect(run.output).not.toContain('Tonecut is starting');
    },
    20_000,
  );

  it('starts the catalogue service and then the app on the ports it is given', async () => {
    const p = await ports();
    // The script prints this address only after the catalogue service has reported that it serves,
    // so the service's own lines come first.
    const run = await start(p.env, `http://localhost:${p.app}/`);
    expect(run.output).toContain(`file API http://localhost:${p.file}/v1_2`);
    expect(run.output).toContain(`suggestions API http://localhost:${p.suggestions}/v1_2`);
    expect(run.output).toContain(`open http://localhost:${p.app}/`);
    expect(run.output).not.toMatch(/already taken|nothing was started/);
  }, 20_000);
});
