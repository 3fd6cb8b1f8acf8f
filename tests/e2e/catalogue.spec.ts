import { expect, test } from '@playwright/test';

interface LoggedRequest {
  service: string;
  url: string;
  status: number;
  refused?: string;
  headers: Record<string, string>;
}

test('a search from the browser build reaches the local catalogue service with a valid signature', async ({
  page,
  request,
}) => {
  // A spelling of the query no other test uses, to find this request in the service's log.
  const query = [...'bell'].map((c) => (Math.random() < 0.5 ? c.toUpperCase() : c)).join('') + ' ';
  await page.goto(`/dev/remote-check.html?query=${encodeURIComponent(query)}`);
  await expect(page.locator('body')).toHaveAttribute('data-done', 'true');
  const result = JSON.parse((await page.locator('#result').textContent()) ?? '{}');
  expect(result.error).toBeUndefined();
  expect(result.search.count).toBeGreaterThan(0);
  for (const name of result.search.names) expect(name.toLowerCase()).toContain('bell');
  // The browser cannot read an unfollowed redirect; the readable form gives its status and target.
  expect(result.preview).toEqual({
    status: 302,
    location: expect.stringMatching(/\/audio\/\w+\.wav$/),
    audioType: 'audio/wav',
  });

  const log = (await (await request.get('http://localhost:8787/dev/requests')).json()) as LoggedRequest[];
  const search = log.filter(
    (r) => r.service === 'search' && r.url.includes(`query=${encodeURIComponent(query)}`),
  );
  expect(search).toHaveLength(1);
  expect(search[0]!.refused).toBeUndefined();
  expect(search[0]!.status).toBe(200);
  expect(search[0]!.headers.authorization).toMatch(
    /^OAuth oauth_nonce="\d+", oauth_signature_method="HMAC-SHA1", /,
  );
  expect(search[0]!.url).toMatch(/&locale=[a-z]{2}-[A-Z]{2}$/);
});
