// Outside links open in a new browsing context that cannot reach back into the app.

export type WindowOpener = (url: string, target: string, features: string) => unknown;

export interface InAppBrowser {
  /** Opens an http: or https: address; any other address is refused and gives false. */
  open(url: string): boolean;
}

export function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

export function createBrowser(openWindow: WindowOpener = (url, target, features) => window.open(url, target, features)): InAppBrowser {
  return {
    open(url) {
      const address = webAddress(url);
      if (!address) return false;
      // The parsed form is what opens, so what was checked is what runs.
      openWindow(address.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
