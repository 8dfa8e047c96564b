// A small static server for the web export: enough for the browser tests, the benchmark and npm run serve:web.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
};

// What GitHub Pages compresses: text, and the bundle above all.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css']);

/**
 * Serves `root` on a free loopback port, under `prefix` when given (every
 * other path is not found); resolves with the base URL and a close function.
 * With `gzip`, text goes out compressed to a client that takes it, as GitHub
 * Pages sends it.
 */
export function serve(root, { prefix = '', gzip = false } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    let requested;
    try {
      requested = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!requested.startsWith(`${prefix}/`)) {
      response.writeHead(404).end();
      return;
    }
    const path = requested.slice(prefix.length);
    let file = normalize(join(base, path));
    // The root itself, or a path inside it: a sibling folder that shares the root's name as a prefix is outside.
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if (gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(response);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Closing ends the browser's open connections too: a page still open would otherwise hold the close up.
      const close = () =>
        new Promise((done) => {
          server.close(done);
          server.closeAllConnections();
        });
      resolvePromise({ url: `http://127.0.0.1:${port}`, close });
    });
  });
}
