// A small static server for built apps (browser tests and benchmarks): gzip where the
// browser asks for it, and index.html for any address that names no file.
//   tsx scripts/dev/serve-static.ts <dir> <port> [--host 127.0.0.1]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { readArgs, runAsMain } from '../shared/cli';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
/**
 * PNG and WOFF2 are left out because they are compressed already: gzip would cost time for almost
 * no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);

export function startStaticServer(dir: string, port: number, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path: string;
    try {
      // A malformed escape such as `%zz` makes decodeURIComponent throw, which is answered with a
      // 400 here.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot keeps the path relative: `/a.js` becomes `./a.js` under root, while a bare
    // `/a.js` would make resolve drop root altogether.
    let file = resolve(root, '.' + path);
    // Decoding comes after URL parsing has folded the dot segments, so `/..%2fapp2/x` can still
    // climb out of root. The separator matters: without it a sibling folder `app2` would pass as
    // being inside `app`.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // `/` resolves to root, a directory, and so is handled like an address that names no file.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A page navigation loads the app (its addresses may hold dots); a missing asset is a plain 404.
      if (!String(req.headers.accept ?? '').includes('text/html')) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(503, { 'Content-Type': 'text/plain' }).end('not built yet');
        return;
      }
    }
    // Taken after the fallback, so `/venue/1.2` answered with index.html gets the HTML type and
    // no-cache, not what `.2` would get.
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000',
    };
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) {
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    res.writeHead(200, headers);
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  });
  // Resolves once the port is bound, so a caller can read `address()` or open pages straight away;
  // closing the returned server is left to the caller.
  return new Promise<typeof server>((ready) => server.listen(port, host, () => ready(server)));
}

runAsMain(import.meta.url, async () => {
  const { values, positionals } = readArgs(process.argv.slice(2), { host: { type: 'string' } });
  const [dir, port] = positionals;
  if (!dir || !port) {
    console.error('usage: tsx scripts/dev/serve-static.ts <dir> <port> [--host 127.0.0.1]');
    process.exit(2);
  }
  await startStaticServer(dir, Number(port), values.host);
  console.log(`serving ${dir} on port ${port}`);
});
