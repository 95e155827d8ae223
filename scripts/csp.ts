import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Fills the page's Content-Security-Policy at build time: scripts from the app only (the cover's
 * inline script by hash), the cover's inline styles by hash, pictures and fetches from the app and
 * the maker's website only.
 * The dev server is left without a policy (its client injects inline styles): the page's
 * placeholder element is taken out there, so no half-written policy reaches the browser.
 */
export function contentSecurityPolicy(makerSite: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html.replace(/[ \t]*<meta http-equiv="Content-Security-Policy" content="__CSP__">\n?/, '');
        const hash = (m: RegExpMatchArray): string => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`;
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(hash);
        // The cover's one inline script (no attributes: a classic script of the page's own).
        const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(hash);
        const maker = makerSite && /^https?:\/\//.test(makerSite) ? ` ${new URL(makerSite).origin}` : '';
        const policy = [
          "default-src 'none'",
          `script-src 'self' ${scripts.join(' ')}`.trim(),
          `style-src 'self' ${hashes.join(' ')}`.trim(),
          `img-src 'self'${maker}`,
          `connect-src 'self'${maker}`,
          "manifest-src 'self'",
          "worker-src 'self'",
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
          "frame-src 'none'",
        ].join('; ');
        return html.replace('content="__CSP__"', `content="${policy}"`);
      },
    },
  };
}
