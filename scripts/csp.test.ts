// The page's policy in development, through the project's own Vite config (the build's policy is
// tested in the browser tests).
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';

const page = readFileSync('index.html', 'utf8');

describe('the Content-Security-Policy element', () => {
  it('is taken out of the page in development, placeholder and all', async () => {
    const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { middlewareMode: true, ws: false } });
    try {
      const html = await server.transformIndexHtml('/', page);
      expect(html).not.toContain('__CSP__');
      expect(html).not.toContain('Content-Security-Policy');
      expect(html).toContain('id="cover"');
    } finally {
      await server.close();
    }
  });
});
