// The client build: client/ to dist/client, which the data service serves. Each role's screens
// (client/templates/<role>/, client/demo/<area>/) are bundled into one chunk fetched on first use.
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('./client', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/client', import.meta.url));
const screenGroup = /\/client\/(templates|demo)\/([^/]+)\//;

export default defineConfig({
  root,
  plugins: [vue()],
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
