/// <reference types="vite/client" />
// The tutorial video on reading a home point's coordinates: a deployment setting
// (VITE_TUTORIAL_KOORDINAT_URL); without it the form's link opens nothing.
export function tautanTutorialKoordinat(): string {
  const v = (import.meta.env ?? {}).VITE_TUTORIAL_KOORDINAT_URL;
  return typeof v === 'string' ? v.trim() : '';
}
