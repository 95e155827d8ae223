import type { Plugin, Rollup } from 'vite';

/** The page's meta element that names the later part's files (read by src/main.ts). */
export const LATER_META = 'later-part';

/**
 * Names the files of the part loaded at Continue (the chunk of `src/later.ts`, the chunks it
 * imports that the start-up code does not, and their style sheets) in a `<meta name="later-part">`
 * of the page, so that the idle cover can fetch and compile them without running them.
 */
export function laterPart(entry = '/src/later.ts'): Plugin {
  return {
    name: 'later-part',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const later = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
        if (!later) throw new Error(`${entry}: no chunk of its own in the build`);
        // What the start-up code loads anyway.
        const startup = new Set<string>();
        const reach = (name: string, into: Set<string>): void => {
          const chunk = ctx.bundle![name];
          if (into.has(name) || chunk?.type !== 'chunk') return;
          into.add(name);
          for (const i of chunk.imports) reach(i, into);
        };
        for (const c of chunks) if (c.isEntry) reach(c.fileName, startup);
        const part = new Set<string>();
        reach(later.fileName, part);
        const files: string[] = [];
        for (const name of part) {
          if (startup.has(name)) continue;
          files.push(name, ...((ctx.bundle[name] as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []));
        }
        return html.replace('</head>', `<meta name="${LATER_META}" content="${files.join(' ')}">\n</head>`);
      },
    },
  };
}
