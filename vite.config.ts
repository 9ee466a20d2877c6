// The client build: client/ to dist/client, which the data service serves. Each role's screens
// (client/templates/<role>/, client/demo/<area>/) are bundled into one chunk fetched on first use,
// beside one shell chunk for the start and one chunk per set of roles for what they share.
import vue from '@vitejs/plugin-vue';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { chunkCycle, chunkNamer } from './build/clientChunks.ts';
import { compressedFormsAsync, isCompressible } from './build/compressedForms.ts';

const root = fileURLToPath(new URL('./client', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/client', import.meta.url));
const screenGroup = /\/client\/(templates|demo)\/([^/]+)\//;

const vantEs = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));

/**
 * Each module that uses a Vant component also imports that component's style, so a page carries
 * the styles of what it shows (the whole library's sheet is about 200 KB, most of it for screens a
 * parent's first page never opens).
 */
function vantStyles(): Plugin {
  return {
    name: 'ppdb-vant-styles',
    enforce: 'post',
    transform(code, id) {
      // A .vue file's script arrives as its `?vue&type=script` part.
      if (id.includes('/node_modules/') || (id.includes('?') && !id.includes('type=script')) || !/from\s*['"]vant['"]/.test(code)) return null;
      const dirs = new Set<string>();
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (!/^[A-Z]/.test(name)) continue;
          const dir = name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
          if (existsSync(join(vantEs, dir, 'style', 'index.mjs'))) dirs.add(dir);
        }
      }
      if (dirs.size === 0) return null;
      return { code: [...dirs].map((d) => `import 'vant/es/${d}/style/index';\n`).join('') + code, map: null };
    },
  };
}

/**
 * The UI library's icon font, served from the client's own files. The library's sheet carries it
 * inline with a fallback on a remote host, which the page's content policy blocks (and logs) on
 * every page. The font file is the library's own, kept beside the client; a library upgrade that
 * changes it stops the build until the copy is refreshed.
 */
function ownIconFont(): Plugin {
  const copy = fileURLToPath(new URL('./client/platform/assets/icon-font.woff2', import.meta.url));
  const face = /(@font-face\{[^}]*?font-family:vant-icon;[^}]*?)src:url\(data:font\/woff2;[^,]*,([A-Za-z0-9+/=]+)\)[^;}]*/;
  return {
    name: 'ppdb-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/node_modules/vant/es/icon/index.css')) return null;
      const m = face.exec(code);
      if (!m) return this.error('the icon font face of the UI library was not found; see ownIconFont in vite.config.ts');
      if (!Buffer.from(m[2], 'base64').equals(readFileSync(copy))) {
        return this.error(`the UI library's icon font changed: write its inline font to ${copy}`);
      }
      // Root-relative: Vite resolves it under client/ and emits it as an asset of the build.
      return { code: code.replace(face, `$1src:url(/platform/assets/icon-font.woff2) format("woff2")`), map: null };
    },
  };
}

/** Writes the brotli and gzip forms beside each text file, so the service need not make them. */
function precompress(): Plugin {
  let dir = outDir;
  return {
    name: 'ppdb-precompress',
    apply: 'build',
    configResolved(c) {
      dir = c.build.outDir;
    },
    async closeBundle() {
      const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)]));
      await Promise.all(
        walk(dir)
          .filter(isCompressible)
          .map(async (file) => {
            const { br, gzip } = await compressedFormsAsync(await readFile(file));
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzip)]);
          }),
      );
    },
  };
}

/** Fails the build when chunks import each other in a cycle (a module could then run before what it imports). */
function chunkCycleCheck(): Plugin {
  return {
    name: 'ppdb-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const [file, c] of Object.entries(bundle)) if (c.type === 'chunk') imports.set(file, c.imports);
      const cycle = chunkCycle(imports);
      if (cycle) this.error(`Chunks import each other in a cycle: ${cycle.join(' -> ')}`);
    },
  };
}

const chunks = chunkNamer(screenGroup);

export default defineConfig({
  root,
  plugins: [vue(), vantStyles(), ownIconFont(), { name: 'ppdb-chunk-names', buildStart: () => chunks.reset() }, chunkCycleCheck(), precompress()],
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group holds its own modules only; those they import are named on their own (clientChunks.ts).
          includeDependenciesRecursively: false,
          groups: [
            { debugName: 'screen groups, what they share, and the shell', name: (id, ctx) => chunks.name(id, (m) => ctx.getModuleInfo(m)) },
          ],
        },
      },
    },
  },
});
