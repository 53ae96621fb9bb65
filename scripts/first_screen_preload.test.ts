/*
 * Runs firstScreenPreloadTags on a hand-written bundle of plain objects, so no Vite build is
 * needed. Both cases share that bundle and the entry assets/main.js: one compares the tags'
 * attributes in order, the other expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPreloadTags, type BundleView } from './first_screen_preload';

/**
 * The literal type 'chunk' is what lets the BundleView union tell chunks from assets; widened to
 * string, these objects would not fit it.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({ type: 'chunk' as const, fileName, moduleIds, imports });

// The entry imports react statically; the sign-in chunk imports a button chunk and react; the
// features chunk is loaded with import() too, but not before the first screen.
const bundle: BundleView = {
  'assets/main.js': chunk('assets/main.js', ['/app/index.html', '/app/src/main.tsx'], ['assets/react.js']),
  'assets/react.js': chunk('assets/react.js', ['/app/node_modules/react/index.js']),
  'assets/sign_in.js': chunk('assets/sign_in.js', ['/app/src/shell/sign_in.tsx'], ['assets/button.js', 'assets/react.js']),
  'assets/button.js': chunk('assets/button.js', ['/app/src/kit/button.tsx?used']),
  'assets/features.js': chunk('assets/features.js', ['/app/src/app/registrations.tsx'], ['assets/button.js']),
  'assets/font-400-a1.woff2': { type: 'asset', fileName: 'assets/font-400-a1.woff2' },
  'assets/font-900-b2.woff2': { type: 'asset', fileName: 'assets/font-900-b2.woff2' },
};

describe('firstScreenPreloadTags', () => {
  it('names the first screen\'s chunks with their imports once, leaves out what the entry brings and what comes later, and adds its fonts', () => {
    // The button module's id ends in "?used", which is cut before the path ending is compared. Its
    // chunk is wanted twice, by name and as an import of the sign-in chunk, but a set holds it
    // once. React is also reached through sign-in and dropped, because the entry imports it.
    const tags = firstScreenPreloadTags(bundle, 'assets/main.js', { page: 'index.html', modules: ['src/shell/sign_in.tsx', 'src/kit/button.tsx'], fonts: /font-400/ }, '/base/');
    // Chunks are sorted by file name, so button comes before sign_in although sign_in is named
    // first; fonts follow.
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/button.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/sign_in.js' },
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: '/base/assets/font-400-a1.woff2' },
    ]);
  });

  it('fails the build when a named module is in no chunk, so a renamed file cannot drop out unseen', () => {
    expect(() => firstScreenPreloadTags(bundle, 'assets/main.js', { page: 'index.html', modules: ['src/shell/renamed.tsx'] })).toThrow(
      'First-screen preload: no chunk holds "src/shell/renamed.tsx"',
    );
  });
});
