// What screens use to talk to the user: one modal dialog at a time, action sheets and the busy
// overlay. The browser's dialogs come from a queue that the frame's hosts render (DialogHost.vue);
// headless tests use a recording ui instead (headless.ts).
import { reactive } from 'vue';

export interface ConfirmOptions {
  /** Texts of the two buttons; Vant's Indonesian defaults otherwise. */
  ok?: string;
  cancel?: string;
}

export interface ActionSheetOptions {
  title: string;
  buttons: readonly string[];
  /** A red button below the others. */
  destructive?: string;
  cancel: string;
}

/** The index of the chosen button, "destructive", or null when cancelled or dismissed. */
export type ActionSheetChoice = number | 'destructive' | null;

export interface Busy {
  /** One more task under way; the overlay covers the screen while any is. */
  show(): void;
  hide(): void;
  /** Every task given up at once (after a failure). */
  reset(): void;
  readonly count: number;
}

export interface Ui {
  /** One button; resolves when it is closed. */
  alert(title: string, text: string): Promise<void>;
  /** true for the confirm button. */
  confirm(title: string, text: string, opts?: ConfirmOptions): Promise<boolean>;
  actionSheet(opts: ActionSheetOptions): Promise<ActionSheetChoice>;
  readonly busy: Busy;
}

export function createBusy(): Busy {
  const state = reactive({ count: 0 });
  return {
    show: () => void state.count++,
    hide: () => void (state.count = Math.max(0, state.count - 1)),
    reset: () => void (state.count = 0),
    get count() {
      return state.count;
    },
  };
}

type DialogBody =
  | { kind: 'alert'; title: string; text: string; close(): void }
  | { kind: 'confirm'; title: string; text: string; ok?: string; cancel?: string; close(answer: boolean): void }
  | { kind: 'sheet'; options: ActionSheetOptions; close(choice: ActionSheetChoice): void };

export type Dialog = DialogBody & { id: number };

export interface DialogQueue {
  /** The dialog on screen, the first of the queue. */
  readonly current: Dialog | null;
  readonly waiting: number;
}

/** The browser's ui: dialogs wait their turn, so one never hides another's answer. */
export function createQueuedUi(): { ui: Ui; queue: DialogQueue } {
  const items = reactive<Dialog[]>([]);
  let nextId = 1;
  const enqueue = <T>(make: (done: (v: T) => void) => DialogBody): Promise<T> =>
    new Promise<T>((resolve) => {
      const id = nextId++;
      const done = (v: T) => {
        const i = items.findIndex((x) => x.id === id);
        if (i < 0) return;
        items.splice(i, 1);
        resolve(v);
      };
      items.push({ ...make(done), id });
    });
  const ui: Ui = {
    alert: (title, text) => enqueue<void>((done) => ({ kind: 'alert', title, text, close: () => done() })),
    confirm: (title, text, opts = {}) => enqueue<boolean>((done) => ({ kind: 'confirm', title, text, ok: opts.ok, cancel: opts.cancel, close: done })),
    actionSheet: (options) => enqueue<ActionSheetChoice>((done) => ({ kind: 'sheet', options, close: done })),
    busy: createBusy(),
  };
  return {
    ui,
    queue: {
      get current() {
        return items[0] ?? null;
      },
      get waiting() {
        return items.length;
      },
    },
  };
}
