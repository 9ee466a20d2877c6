// Saving produced bytes (PDFs, workbooks) as a file under a given name.

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

export type FileSaver = (file: SavedFile) => void | Promise<void>;

/** A browser download through a temporary object URL. */
export function browserSaver(doc: Document = document): FileSaver {
  return ({ name, bytes, contentType }) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // Some browsers read the URL after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  };
}

/** Keeps what would be saved, for tests that read the files back. */
export function createSaveRecorder(): { saver: FileSaver; files: SavedFile[] } {
  const files: SavedFile[] = [];
  return { saver: (f) => void files.push(f), files };
}
