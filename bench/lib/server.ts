// A small static file server for the benchmark: one folder per port, text gzip-compressed as a
// web server would, and the demo site's feed and products paths beside the app.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { demoFile } from '../../demo/plugin.ts';
import { takenMessage } from './ports.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Resolves a request path inside `root` (never outside it); a folder gives its index.html. */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, '');
  if (rel.startsWith('..')) return null;
  let file = join(root, rel);
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    await stat(file);
    return file;
  } catch {
    return null;
  }
}

const FEED_PATH = /^\/(en|it)\/feed-rss-news\/?$/;

/**
 * Serves `root` on 127.0.0.1:`port`; `demo` adds the demo site's paths (feeds, products page), and
 * `feed`, when given, is the text served at the feed paths instead of the demo feeds.
 */
export function serve(root: string, port: number, demo = false, feed?: string, role = 'the benchmark'): Promise<Served> {
  const feedBody = feed === undefined ? undefined : Buffer.from(feed);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      let file: string | null = null;
      let type: string | undefined;
      const site = demo ? demoFile(pathname) : null;
      let body: Buffer;
      let cache = 'no-cache';
      if (feedBody && FEED_PATH.test(pathname)) {
        body = feedBody;
        type = 'application/rss+xml; charset=utf-8';
        cache = 'no-store';
      } else {
        if (site) {
          file = site.file;
          type = site.type;
        } else {
          file = await fileFor(root, pathname);
          type = file ? TYPES[extname(file).toLowerCase()] : undefined;
        }
        if (!file) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        body = await readFile(file);
      }
      const headers: Record<string, string> = { 'Content-Type': type ?? 'application/octet-stream', 'Cache-Control': cache };
      if (/^(text|application\/(json|xml|rss|manifest))/.test(headers['Content-Type']!) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
        headers['Vary'] = 'Accept-Encoding';
      }
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => reject(new Error(takenMessage(port, role, e.code))));
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
