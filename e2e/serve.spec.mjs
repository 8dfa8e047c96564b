import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { serve } from '../scripts/serve.mjs';

// Sent as written: a client would tidy the path before it left.
const fetchRaw = (url) =>
  new Promise((resolve, reject) =>
    get(url, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    }).on('error', reject),
  );

test.describe('the test server', () => {
  let folder;
  let server;
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serve-'));
    mkdirSync(join(folder, 'site'));
    mkdirSync(join(folder, 'site-private'));
    writeFileSync(join(folder, 'site', 'index.html'), '<p>app</p>');
    writeFileSync(join(folder, 'site', 'app.js'), '1');
    writeFileSync(join(folder, 'site-private', 'secret.txt'), 'secret');
    server = await serve(join(folder, 'site'));
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test.each = undefined;
  for (const [path, status, body] of [
    ['/app.js', 200, '1'],
    ['/', 200, '<p>app</p>'],
    // A sibling folder whose name starts with the root's.
    ['/..%2Fsite-private/secret.txt', 403, ''],
    // The URL parser resolves these dots itself: the path stays inside, and is not found there.
    ['/%2E%2E/site-private/secret.txt', 200, '<p>app</p>'],
    ['/%E0%A4%A', 400, ''],
  ]) {
    test(`answers ${path} with ${status}`, async () => {
      expect(await fetchRaw(`${server.url}${path}`)).toEqual({ status, body });
    });
  }
});
