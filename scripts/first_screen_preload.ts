/**
 * A Vite plugin that lets the app's page fetch everything its first screen needs in one go: the
 * chunks the start loads with `import()` (the sign-in screen, the clients of its first requests,
 * the storage plugin) and the fonts of its texts would otherwise be found one wave after another,
 * each only once the code before it has run. The page names them up front instead, as
 * `<link rel="modulepreload">` (with the chunks they import) and `<link rel="preload" as="font">`;
 * nothing more runs at start than before.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What `transformIndexHtml` sees of the bundle: its chunks and assets by file name. */
export type BundleView = Readonly<
  Record<string, { type: 'chunk'; fileName: string; moduleIds: readonly string[]; imports: readonly string[] } | { type: 'asset'; fileName: string }>
>;

export interface FirstScreenPreloadOptions {
  /** The page whose first screen this is ("index.html"). */
  readonly page: string;
  /** Modules loaded with `import()` before the first screen: paths that end their module ids. */
  readonly modules: readonly string[];
  /** File names of the fonts the first screen's texts use. */
  readonly fonts?: RegExp;
}

/** The tags for one page: the chunks holding `modules` with their static imports, then the fonts. */
export function firstScreenPreloadTags(bundle: BundleView, entryFile: string, options: FirstScreenPreloadOptions, base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // The entry and what it imports statically are fetched already (the build links those itself).
  const loaded = new Set<string>();
  const withImports = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) withImports(i, into);
  };
  withImports(entryFile, loaded);
  const wanted = new Set<string>();
  for (const module of options.modules) {
    const holders = chunks.filter((c) => c.moduleIds.some((id) => id.split('?')[0]!.endsWith(module)));
    if (holders.length === 0) throw new Error(`First-screen preload: no chunk holds "${module}"`);
    for (const c of holders) withImports(c.fileName, wanted);
  }
  const tags: HtmlTagDescriptor[] = [...wanted]
    .filter((file) => !loaded.has(file))
    .sort()
    .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' }));
  const fonts = options.fonts;
  if (fonts) {
    for (const f of Object.values(bundle)) {
      if (f.type === 'asset' && fonts.test(f.fileName)) {
        tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f.fileName }, injectTo: 'head' });
      }
    }
  }
  return tags;
}

export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'quorvin:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith(options.page)) return undefined;
        return firstScreenPreloadTags(ctx.bundle as unknown as BundleView, ctx.chunk.fileName, options, base);
      },
    },
  };
}
