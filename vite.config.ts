// The client build: client/ to dist/client, which the data service serves. Each role's screens
// (client/templates/<role>/, client/demo/<area>/) are bundled into one chunk fetched on first use.
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { compressedForms, isCompressible } from './server/clientFiles';

const root = fileURLToPath(new URL('./client', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/client', import.meta.url));
const screenGroup = /\/client\/(templates|demo)\/([^/]+)\//;

/** Writes the brotli and gzip forms beside each text file, so the service need not make them. */
function precompress(): Plugin {
  let dir = outDir;
  return {
    name: 'ppdb-precompress',
    apply: 'build',
    configResolved(c) {
      dir = c.build.outDir;
    },
    closeBundle() {
      const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)]));
      for (const file of walk(dir)) {
        if (!isCompressible(file)) continue;
        const { br, gzip } = compressedForms(readFileSync(file));
        writeFileSync(`${file}.br`, br);
        writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

export default defineConfig({
  root,
  plugins: [vue(), precompress()],
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group holds the screens' own files; what they share with the shell stays shared.
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'screen groups',
              name(id: string) {
                const m = screenGroup.exec(id.replaceAll('\\', '/'));
                return m ? `screens-${m[2]}` : null;
              },
            },
          ],
        },
      },
    },
  },
});
