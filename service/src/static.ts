/*
 * Serves a web build from one root directory over Node's http and builds the
 * Content-Security-Policy for its pages. A request passes a method check, decoding and a
 * containment check; then sendFile either answers it or writes nothing, which leaves serve free to
 * fall back to index.html for paths that exist just inside the client-side app. serve does not
 * send the policy itself: the caller takes it from csp(). The script hashes and the gzipped bodies
 * are kept in memory and renewed when a file's modification time changes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * frameAncestors goes into the policy as given, so a keyword needs its own single quotes, as in
 * the default. With no hashes, script-src admits no inline script.
 */
export function appCsp(scriptHashes: string[], frameAncestors = "'none'"): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors}`,
    "form-action 'self'",
  ].join('; ');
}

/**
 * The browser hashes the exact text between the tags, so whitespace counts and the body must not
 * be trimmed. The g flag makes exec go on from the last match, which is what ends the loop.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Matches at any depth: "index.html" and "docs/index.html", but not "myindex.html".
 */
const NO_CACHE = /(^|\/)(index\.html|sw\.js|service-worker\.js|serviceWorker\.js)$/;

// Text files are sent gzipped to browsers that take it: the scripts shrink about fourfold, which is
// what a phone on a slow network waits for before the first screen. Each file is compressed once.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.map',
  '.wasm',
]);
const MAX_GZIP_CACHE = 64 * 1024 * 1024;

/**
 * root is compared as text with resolved paths, so it must be absolute, normalised and without a
 * trailing separator.
 */
export class StaticSite {
  private hashes: string[] = [];
  private indexStamp = -1;
  private gzipped = new Map<string, { stamp: number; body: Buffer }>();
  private gzippedBytes = 0;

  constructor(readonly root: string) {
    this.refresh();
  }

  private get indexFile() {
    return path.join(this.root, 'index.html');
  }

  /** Hashes of index.html's inline scripts, recomputed when the export changes. */
  private refresh(): void {
    let stamp: number;
    try {
      stamp = fs.statSync(this.indexFile).mtimeMs;
    } catch {
      // Back to -1, so that an index.html that returns is read again even with its old
      // modification time.
      this.hashes = [];
      this.indexStamp = -1;
      return;
    }
    if (stamp === this.indexStamp) return;
    this.indexStamp = stamp;
    this.hashes = inlineScriptHashes(fs.readFileSync(this.indexFile, 'utf8'));
  }

  csp(): string {
    // Checked per call, so a rebuilt index.html gets matching hashes without a restart.
    this.refresh();
    return appCsp(this.hashes);
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%zz", which is answered with 400.
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    // The leading dot keeps the path relative; path.resolve would take "/app.js" as absolute and
    // drop the root.
    const file = path.resolve(this.root, `.${path.posix.normalize(decoded)}`);
    // The separator matters: with root /srv/web, a bare prefix test would also accept
    // /srv/web-old/x.
    const inside = file === this.root || file.startsWith(this.root + path.sep);
    if (inside && !decoded.includes('\0') && this.sendFile(req, res, file)) return;

    const accept = String(req.headers.accept ?? '');
    // "/img/a.png" asked for as an image gets a 404 when missing, not the app's HTML. "/shop/12",
    // or "/v1.2" with text/html accepted, gets index.html.
    const looksLikeAsset = /\.[A-Za-z0-9]+$/.test(decoded) && !accept.includes('text/html');
    if (!looksLikeAsset && this.sendFile(req, res, this.indexFile)) return;
    if (!fs.existsSync(this.indexFile) && !looksLikeAsset) {
      const html =
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Halvo</title></head><body>' +
        '<h1>The web build is missing</h1><p>Run <code>npm run build:web</code>, then reload this page. ' +
        'The operator console is at <a href="/operator">/operator</a>.</p></body></html>';
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : html);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  /**
   * True means the response has been written or is being streamed; false means nothing was sent
   * and the caller may still answer.
   */
  private sendFile(req: IncomingMessage, res: ServerResponse, file: string): boolean {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return false;
    }
    if (stat.isDirectory()) return this.sendFile(req, res, path.join(file, 'index.html'));
    if (!stat.isFile()) return false;
    // Forward slashes on every platform, since the cache rules below test for "/".
    const rel = path.relative(this.root, file).split(path.sep).join('/');
    // Cached for a year without asking again, so a changed file under this folder needs a new
    // name.
    const cache = rel.startsWith('_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : NO_CACHE.test(rel)
        ? 'no-cache'
        : 'public, max-age=0, must-revalidate';
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string | number> = {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Cache-Control': cache,
      'Last-Modified': stat.mtime.toUTCString(),
      Vary: 'Accept-Encoding',
    };
    const gzip =
      COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // Undefined when the file could not be read; the plain answer below is then used.
    const body = gzip ? this.gzip(file, stat) : undefined;
    if (body) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
    return true;
  }

  private gzip(file: string, stat: fs.Stats): Buffer | undefined {
    const cached = this.gzipped.get(file);
    // A changed modification time makes the kept body stale, and the file is compressed again.
    if (cached && cached.stamp === stat.mtimeMs) return cached.body;
    let body: Buffer;
    try {
      body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
    } catch {
      return undefined;
    }
    if (this.gzippedBytes + body.length > MAX_GZIP_CACHE) {
      this.gzipped.clear();
      this.gzippedBytes = 0;
    }
    if (cached) this.gzippedBytes -= cached.body.length;
    this.gzipped.set(file, { stamp: stat.mtimeMs, body });
    this.gzippedBytes += body.length;
    return body;
  }
}
