// One save at a time: taps while a save runs do nothing. `menyimpan` is the screen's own flag.

export async function jagaSimpan(s: { menyimpan: boolean }, simpan: () => Promise<unknown>): Promise<void> {
  if (s.menyimpan) return;
  s.menyimpan = true;
  try {
    await simpan();
  } finally {
    s.menyimpan = false;
  }
}
