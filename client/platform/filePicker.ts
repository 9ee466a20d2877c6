// Picking files from the device, several at once.

export interface PickedFile {
  name: string;
  size: number;
  type: string;
  file: File;
}

export function describeFiles(list: ArrayLike<File> | null | undefined): PickedFile[] {
  return Array.from(list ?? [], (file) => ({ name: file.name, size: file.size, type: file.type, file }));
}

export interface PickOptions {
  /** The input's accept list, e.g. "image/*,application/pdf". */
  accept?: string;
  multiple?: boolean;
}

/** Opens the device's picker; resolves with the chosen files, or none when the picker is cancelled. */
export function pickFiles(opts: PickOptions = {}, doc: Document = document): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.multiple = opts.multiple ?? true;
    if (opts.accept) input.accept = opts.accept;
    input.style.display = 'none';
    let done = false;
    const finish = (files: PickedFile[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(describeFiles(input.files)));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
