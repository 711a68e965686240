// Serves a built app folder on 127.0.0.1 with the fallback to index.html that client-side
// routes need. Used by the browser tests and benches; not a production server. With `gzip` it
// compresses text files as a production server would, so that a bench sees the bytes a phone
// receives.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/**
 * @param {string} folder
 * @param {number} port
 * @param {{ gzip?: boolean }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic(folder, port, { gzip = false } = {}) {
  const root = resolve(folder);
  /**
   * Compressed once per file and start: the folder does not change while it is served.
   * @type {Map<string, Buffer>}
   */
  const compressed = new Map();
  /** @param {string} file */
  const gzipped = (file) => {
    let body = compressed.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 6 });
      compressed.set(file, body);
    }
    return body;
  };
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    // Never serve anything outside the folder, whatever the address says.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let stats = statSafe(file);
    if (!stats?.isFile()) {
      file = join(root, 'index.html');
      stats = statSafe(file);
    }
    if (!stats) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (gzip && COMPRESSED.has(extname(file))) {
      const accepted = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      const body = accepted ? gzipped(file) : readFileSync(file);
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
        ...(accepted ? { 'Content-Encoding': 'gzip' } : {}),
      });
      response.end(body);
      return;
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stats.size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => resolvePromise(server));
  });
}

/** @param {string} file */
function statSafe(file) {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const [folder = 'dist/e2e/browser', port = '8210'] = args.filter((arg) => arg !== '--gzip');
  // No top-level await: the benches load this module from CommonJS too.
  void serveStatic(folder, Number(port), { gzip: args.includes('--gzip') }).then((server) => {
    console.log(`Serving ${folder} at http://127.0.0.1:${port}/`);
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
