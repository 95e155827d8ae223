import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Connect, Plugin } from 'vite';

/**
 * The local demo of the maker's website, served by the dev and preview servers beside the app:
 * the products page and the two news feeds, so that `npm start` and the tests need no outside site.
 */
const root = fileURLToPath(new URL('./site/', import.meta.url));

const routes: Record<string, { file: string; type: string }> = {
  '/en/products': { file: 'en/products.html', type: 'text/html; charset=utf-8' },
  '/en/feed-rss-news': { file: 'en/feed-rss-news.xml', type: 'application/rss+xml; charset=utf-8' },
  '/it/feed-rss-news': { file: 'it/feed-rss-news.xml', type: 'application/rss+xml; charset=utf-8' },
};

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
};

/** Resolves a request path to a file under the demo root, or null (never outside the root). */
export function demoFile(pathname: string): { file: string; type: string } | null {
  const route = routes[pathname];
  if (route) return { file: join(root, route.file), type: route.type };
  if (!pathname.startsWith('/demo/')) return null;
  const rel = normalize(decodeURIComponent(pathname.slice('/demo/'.length)));
  const type = types[extname(rel)];
  if (!type || rel.startsWith('..') || rel.includes(`${sep}..`)) return null;
  const file = join(root, 'demo', rel);
  return file.startsWith(join(root, 'demo') + sep) ? { file, type } : null;
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const target = demoFile(new URL(req.url ?? '/', 'http://x').pathname);
  if (!target) return next();
  readFile(target.file).then(
    (body) => {
      res.setHeader('Content-Type', target.type);
      res.setHeader('Cache-Control', 'no-store');
      res.end(body);
    },
    () => next(),
  );
};

export function demoSite(): Plugin {
  return {
    name: 'demo-maker-site',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
