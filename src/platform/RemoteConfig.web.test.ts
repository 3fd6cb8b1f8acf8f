import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebRemoteConfig } from './RemoteConfig.web';

/**
 * A "remote-config.json" that answers each request with the next of `answers` (the last one repeats):
 * a status and a body, or "hang" for a request it never answers.
 */
function configServer(answers: ReadonlyArray<{ status: number; body: object } | 'hang'>) {
  let requests = 0;
  const held: http.ServerResponse[] = [];
  const server = http.createServer((_request, response) => {
    const answer = answers[Math.min(requests++, answers.length - 1)]!;
    if (answer === 'hang') {
      held.push(response);
      return;
    }
    response
      .writeHead(answer.status, { 'content-type': 'application/json' })
      .end(JSON.stringify(answer.body));
  });
  return {
    requests: () => requests,
    url: async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config.json`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('remote settings fetched as the platform is made', () => {
  let server: ReturnType<typeof configServer> | undefined;
  const start = async (answers: Parameters<typeof configServer>[0], query = '') => {
    const started = configServer(answers);
    server = started;
    const config = new WebRemoteConfig(await started.url(), new URLSearchParams(query));
    config.prefetch();
    return config;
  };
  afterEach(() => server?.close());

  it('activates the early answer at the step, once; a later fetch asks again', async () => {
    const config = await start(
      [
        { status: 200, body: { a: 'early', b: 2 } },
        { status: 200, body: { a: 'later' } },
      ],
      'rc.b=from-query',
    );
    expect(await config.getAll()).toEqual({});
    await config.fetchAndActivate();
    expect(server!.requests()).toBe(1);
    expect(await config.getAll()).toEqual({ a: 'early', b: 'from-query' });
    await config.fetchAndActivate();
    expect(server!.requests()).toBe(2);
    expect(await config.getAll()).toEqual({ a: 'later', b: 'from-query' });
  });

  it('asks again at the step when the early request was answered with an error', async () => {
    const config = await start([
      { status: 503, body: {} },
      { status: 200, body: { a: 'at the step' } },
    ]);
    await config.fetchAndActivate();
    expect(server!.requests()).toBe(2);
    expect(await config.getAll()).toEqual({ a: 'at the step' });
  });

  it('fails the fetch, leaving the values as they were, when the early request outlasts the timeout', async () => {
    const config = await start(['hang']);
    await config.setSettings({ fetchTimeoutSeconds: 0.05, minimumFetchIntervalSeconds: 0 });
    await expect(config.fetchAndActivate()).rejects.toThrow(/timed? ?out/i);
    expect(server!.requests()).toBe(1);
    expect(await config.getAll()).toEqual({});
  });
});
