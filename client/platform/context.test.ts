/*
 * Builds screens from small logic functions over stub services and checks how failures and
 * lifetimes are handled. The stub database fails each `set` and hands the error callbacks of its
 * subscriptions to the test, which then plays the service and triggers them. What the user would
 * see is read from the collected alerts.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ServiceError } from '../../domain/serviceError';
import { buildScreen, disposeScreen, type PlatformServices } from './context';
import type { Nav } from './nav';
import type { ScreenContext } from './screen';
import type { ScreenState } from './stateTable';
import type { Db, ServiceFailure } from './types';
import { createBusy } from './ui';

const state: ScreenState = { name: 'menuX.layar', url: '/x/layar', page: 'x/layar', ctrl: 'layarCtrl', params: [], rebuilt: false, parent: 'menuX' };

function services() {
  const alerts: string[] = [];
  const errorHandlers: ((e: ServiceFailure) => void)[] = [];
  const db = {
    set: async () => {
      throw new ServiceError('permission-denied', 'Ditolak');
    },
    // Never delivers a value; it only keeps the error callback. The length of `errorHandlers`
    // therefore also tells how many subscriptions reached the database.
    onValue: (_t: unknown, _cb: unknown, onError: (e: ServiceFailure) => void) => {
      errorHandlers.push(onError);
      return () => {};
    },
  } as unknown as Db;
  const s = {
    db,
    ui: { alert: async (title: string, text: string) => void alerts.push(`${title}: ${text}`), confirm: async () => true, actionSheet: async () => null, busy: createBusy() },
    log: { warn: () => {}, error: () => {} },
  } as unknown as PlatformServices;
  return { s, alerts, errorHandlers };
}

const nav = {} as Nav;

describe('actions the page calls', () => {
  // `submit` is called through the guarded view, but `o.simpan()` inside it goes to the object
  // itself. The rejection therefore climbs to `submit`, skips `after()` and is reported once
  // there.
  it('a failure deep inside nested calls gives one alert, stops the outer action and zeroes busy', async () => {
    const { s, alerts } = services();
    const after = vi.fn();
    const screen = buildScreen(s, nav, state, {}, (ctx: ScreenContext) => {
      const o = reactive({
        async simpan() {
          await ctx.db.set('a', 1);
        },
        async submit() {
          // Two shows without a hide: the failure has to reset the count to 0, as lowering it by
          // one would leave the page blocked.
          ctx.ui.busy.show();
          ctx.ui.busy.show();
          await o.simpan();
          after();
        },
        label: (n: number) => `#${n}`,
      });
      return o;
    });
    const view = screen.view as { submit(): Promise<void>; label(n: number): string };
    // The guard turns the reported rejection into a plain `undefined`, so the page has nothing to
    // catch.
    await expect(view.submit()).resolves.toBeUndefined();
    expect(alerts).toEqual(['Perhatian: Ditolak']);
    expect(after).not.toHaveBeenCalled();
    expect(s.ui.busy.count).toBe(0);
    // A plain helper keeps its result.
    expect(view.label(3)).toBe('#3');
  });

  it('subscriptions opened in one action report their errors once; a screen onError takes its own', async () => {
    const { s, alerts, errorHandlers } = services();
    const own = vi.fn();
    // All three open while the logic function runs and so share one scope. The errors of `a` and
    // `b` give a single alert between them, and the one for `c` goes to `own` instead.
    buildScreen(s, nav, state, {}, (ctx) => {
      ctx.db.onValue('a', () => {});
      ctx.db.onValue('b', () => {});
      ctx.db.onValue('c', () => {}, own);
      return reactive({});
    });
    for (const h of errorHandlers) h({ code: 'unavailable', message: 'Putus' });
    await Promise.resolve();
    expect(alerts).toEqual(['Gagal: Putus']);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('ctx.run guards work the logic starts itself; onDispose runs once when the screen is left', async () => {
    const { s, alerts, errorHandlers } = services();
    const disposed = vi.fn();
    let ctxOf!: ScreenContext;
    const screen = buildScreen(s, nav, state, {}, (ctx) => {
      // Kept so that the test can use the context after the screen is gone, as a late continuation
      // would.
      ctxOf = ctx;
      ctx.onDispose(disposed);
      void ctx.run(async () => {
        throw new Error('Tidak termuat');
      });
      return reactive({});
    });
    // The rejection is reported in a later microtask; a timer turn lets those finish before the
    // alerts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual(['Gagal: Tidak termuat']);
    disposeScreen(screen);
    // The second call finds the status already `disposed` and returns, so callbacks do not run
    // again.
    disposeScreen(screen);
    expect(disposed).toHaveBeenCalledTimes(1);
    // A continuation after the leave opens no subscription that would outlive the screen.
    ctxOf.db.onValue('a', () => {})();
    expect(errorHandlers).toHaveLength(0);
  });
});
