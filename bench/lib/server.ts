// A small static file server for the benchmark: one folder per port, text (SVG included) gzip-compressed as a
// web server would, and the demo site's feed and products paths beside the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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
  /** The body bytes sent (as served: gzip where compressed) since the last `resetCount`, by path. */
  served(): { bytes: number; requests: number; byPath: Map<string, { bytes: number; requests: number }> };
  resetCount(): void;
  /** Sends every answer over an emulated link from now on (undefined: at full speed again). */
  setLink(link: Link | undefined): void;
  close(): Promise<void>;
}

/** A network link: each answer starts one round trip after its request, then shares the bandwidth. */
export interface Link {
  rttMs: number;
  bytesPerSecond: number;
}

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.6 Mbit/s x 0.9 down. */
export const SLOW_4G: Link = { rttMs: 562.5, bytesPerSecond: (1.6e6 / 8) * 0.9 };

const CHUNK = 1460;
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms)));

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
export function serve(root: string, port: number, demo = false, feed?: string | (() => string), role = 'the benchmark'): Promise<Served> {
  // A function gives the feed of the moment (the News runs serve several). Its compressed form is
  // made once per feed, as a site serves a static feed precompressed (or compresses as it sends):
  // compressing a long feed whole for every request (60-100 ms for 4.6 MB) would hold its first
  // byte back by a time that grows with the feed, which is the server's, not the app's.
  let feedText = '';
  let feedBytes = Buffer.alloc(0);
  let feedGzip = Buffer.alloc(0);
  const feedOf = (gzip: boolean): Buffer => {
    const now = typeof feed === 'function' ? feed() : feed!;
    if (now !== feedText) [feedText, feedBytes, feedGzip] = [now, Buffer.from(now), Buffer.alloc(0)];
    if (gzip && !feedGzip.length) feedGzip = gzipSync(feedBytes);
    return gzip ? feedGzip : feedBytes;
  };
  const gzipped = (req: IncomingMessage): boolean => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  let bytes = 0;
  let requests = 0;
  let byPath = new Map<string, { bytes: number; requests: number }>();
  let link: Link | undefined;
  // When the emulated link is next free: the answers in flight take turns, one packet each.
  let linkFreeAt = 0;
  async function send(res: ServerResponse, body: Buffer | undefined): Promise<void> {
    const l = link;
    if (!l || !body) {
      res.end(body);
      return;
    }
    for (let at = 0; at < body.length; at += CHUNK) {
      const n = Math.min(CHUNK, body.length - at);
      linkFreeAt = Math.max(Date.now(), linkFreeAt) + (n / l.bytesPerSecond) * 1000;
      await sleep(linkFreeAt - Date.now());
      res.write(body.subarray(at, at + n));
    }
    res.end();
  }
  const server: Server = createServer((req, res) => {
    void (async () => {
      const asked = Date.now();
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      let file: string | null = null;
      let type: string | undefined;
      const site = demo ? demoFile(pathname) : null;
      let body: Buffer;
      let cache = 'no-cache';
      let compressed = false;
      if (feed !== undefined && FEED_PATH.test(pathname)) {
        compressed = gzipped(req);
        body = feedOf(compressed);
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
      if (!compressed && /^(text|image\/svg\+xml|application\/(json|xml|rss|manifest))/.test(headers['Content-Type']!) && gzipped(req)) {
        body = gzipSync(body);
        compressed = true;
      }
      if (compressed) {
        headers['Content-Encoding'] = 'gzip';
        headers['Vary'] = 'Accept-Encoding';
      }
      headers['Content-Length'] = String(body.length);
      const sent = req.method === 'HEAD' ? undefined : body;
      bytes += sent?.length ?? 0;
      requests++;
      const seen = byPath.get(pathname) ?? { bytes: 0, requests: 0 };
      byPath.set(pathname, { bytes: seen.bytes + (sent?.length ?? 0), requests: seen.requests + 1 });
      if (link) await sleep(asked + link.rttMs - Date.now());
      res.writeHead(200, headers);
      await send(res, sent);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => reject(new Error(takenMessage(port, role, e.code))));
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        served: () => ({ bytes, requests, byPath: new Map([...byPath].map(([k, v]) => [k, { ...v }])) }),
        resetCount: () => {
          bytes = 0;
          requests = 0;
          byPath = new Map();
        },
        setLink: (l) => {
          link = l;
          linkFreeAt = 0;
        },
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
