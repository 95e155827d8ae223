import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The cover picture under public/: the page carries it in its markup, so the build ships no file of it. */
export const COVER_PICTURE = 'img/cover_bg.svg';
const coverPicture = fileURLToPath(new URL(`../public/${COVER_PICTURE}`, import.meta.url));

/**
 * Puts the cover picture (img/cover_bg.svg, drawn by the picture scripts) into the cover's own
 * markup, so that it paints with the cover's first frame instead of waiting for a fetch: the
 * page's `<img id="cover_img" src="img/cover_bg.svg" alt="...">` becomes the picture itself,
 * with the same id and its alt as its accessible name. The file itself is left out of the build
 * (and so out of the service worker's list): nothing asks for it.
 */
export function inlineCover(): Plugin {
  return {
    name: 'inline-cover',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const img = /<img id="cover_img" src="img\/cover_bg\.svg" alt="([^"]*)"[^>]*>/.exec(html);
        if (!img) throw new Error('index.html: the cover picture <img id="cover_img" src="img/cover_bg.svg" alt="..."> is missing');
        const picture = readFileSync(coverPicture, 'utf8').trim();
        const inline = picture.replace(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, `<svg id="cover_img" role="img" aria-label="${img[1]}"`);
        if (inline === picture) throw new Error('img/cover_bg.svg does not start as the picture scripts write it');
        return html.replace(img[0], inline);
      },
    },
    writeBundle(options) {
      if (options.dir) rmSync(join(options.dir, COVER_PICTURE), { force: true });
    },
  };
}

const STARTUP_TAG = /[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>\n?/;

/**
 * Moves the start-up script's tag, which the build writes at the end of the head, to the end of the
 * body. A module script runs once the page is parsed wherever its tag stands, and the browser asks
 * for it as soon as its look-ahead reads the tag, so nothing starts later. In the head, setting up
 * its request was the parser's work before the cover: the parser then let the page render before
 * the cover had come (a frame with nothing to show), and the cover's own frame came one after.
 */
export function startupAfterCover(): Plugin {
  return {
    name: 'startup-after-cover',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = STARTUP_TAG.exec(html);
        if (!tag || html.indexOf(tag[0]) > html.indexOf('</head>')) throw new Error('index.html: the build wrote no start-up <script type="module"> in the head');
        const rest = html.replace(tag[0], '');
        if (!rest.includes('</body>')) throw new Error('index.html: no </body>');
        return rest.replace('</body>', `${tag[0].trim()}\n</body>`);
      },
    },
  };
}
