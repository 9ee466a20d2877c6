/*
 * Checks the chunk rules on small hand-written graphs, with no bundler run. The first test feeds
 * `chunkNamer` a table of modules and their importers and compares every chunk name at once; the
 * second gives `chunkCycle` a map of chunk files and their imports. The two graphs run in opposite
 * directions: importers in the first, imports in the second.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycle, chunkNamer, type ChunkModuleInfo } from './clientChunks';

/**
 * The namer reads the second capture as the group's name, so the folder alternatives must stay the
 * first one.
 */
const screenGroup = /\/client\/(templates|demo)\/([^/]+)\//;

describe('client chunks', () => {
  it('puts a module in its screen group, the shell or the chunk of the groups sharing it', () => {
    // importers of each module
    const graph: Record<string, string[]> = {
      '/p/client/main.ts': [],
      '/p/client/platform/app.ts': ['/p/client/main.ts'],
      '/p/client/app/shell/appScreens.ts': [],
      '/p/client/app/shell/routes.ts': ['/p/client/app/shell/appScreens.ts'],
      '/p/client/templates/user/berandaUserCtrl.ts': [],
      '/p/client/templates/admin/berandaAdminCtrl.ts': [],
      '/p/client/app/pendaftar/formHelpers.ts': ['/p/client/templates/user/berandaUserCtrl.ts', '/p/client/templates/admin/berandaAdminCtrl.ts'],
      // An import cycle below a shared module.
      '/p/domain/a.ts': ['/p/client/app/pendaftar/formHelpers.ts', '/p/domain/b.ts'],
      '/p/domain/b.ts': ['/p/domain/a.ts'],
      '/p/client/app/userOnly.ts': ['/p/client/templates/user/berandaUserCtrl.ts'],
      '/p/client/platform/dom.ts': ['/p/client/platform/app.ts', '/p/client/templates/admin/berandaAdminCtrl.ts'],
      '/p/node_modules/jspdf/index.js': [],
      '/p/node_modules/fflate/index.js': ['/p/node_modules/jspdf/index.js'],
    };
    // A module without importers still gets an info object, as an empty array is truthy; only an
    // id outside the table gives null.
    const info = (id: string): ChunkModuleInfo | null => (graph[id] ? { isEntry: id === '/p/client/main.ts', importers: graph[id] } : null);
    const namer = chunkNamer(screenGroup);
    // The prefix is cut from the result's keys only. The namer needs the full id, because its
    // patterns expect a slash before `client`.
    const names = Object.fromEntries(Object.keys(graph).map((id) => [id.replace('/p/', ''), namer.name(id, info)]));
    // `dom.ts` is reached from both the shell and the admin group, and the shell wins. `fflate`
    // leads up only to `jspdf`, which nothing imports, so its set of groups is empty and the name
    // is null.
    expect(names).toEqual({
      'client/main.ts': 'shell',
      'client/platform/app.ts': 'shell',
      'client/app/shell/appScreens.ts': 'shell',
      'client/app/shell/routes.ts': 'shell',
      'client/templates/user/berandaUserCtrl.ts': 'screens-user',
      'client/templates/admin/berandaAdminCtrl.ts': 'screens-admin',
      'client/app/pendaftar/formHelpers.ts': 'shared-admin-user',
      'domain/a.ts': 'shared-admin-user',
      'domain/b.ts': 'shared-admin-user',
      'client/app/userOnly.ts': 'screens-user',
      'client/platform/dom.ts': 'shell',
      'node_modules/jspdf/index.js': null,
      'node_modules/fflate/index.js': null,
    });
  });

  it('finds a cycle of imports between chunks', () => {
    // The shared chunk is reached by two routes, which must not pass for a cycle. `shell.js` has
    // no entry of its own and counts as importing nothing.
    const acyclic = new Map([
      ['screens-user.js', ['shared-admin-user.js', 'shell.js']],
      ['shared-admin-user.js', ['shell.js']],
      ['screens-admin.js', ['shared-admin-user.js']],
    ]);
    expect(chunkCycle(acyclic)).toBeNull();
    const cyclic = new Map([...acyclic, ['shell.js', ['vendor.js']], ['vendor.js', ['screens-user.js']]]);
    // The walk starts at the map's first key, so the cycle is told from `screens-user.js`, which
    // is repeated at the end to close it.
    expect(chunkCycle(cyclic)).toEqual(['screens-user.js', 'shared-admin-user.js', 'shell.js', 'vendor.js', 'screens-user.js']);
  });
});
