/** How the app is shown: in a browser, or installed in a window of its own with no browser controls. */
export interface DisplayMode {
  /** Installed and shown on its own: no browser back button, and on some phones no system one. */
  readonly standalone: boolean;
  /** Tells `listener` when the app is installed from the page now open; answers the stop. */
  onInstalled(listener: () => void): () => void;
}

export const browserDisplayMode: DisplayMode = {
  get standalone() {
    return typeof matchMedia !== 'undefined' && matchMedia('(display-mode: standalone)').matches;
  },
  onInstalled(listener) {
    window.addEventListener('appinstalled', listener);
    return () => window.removeEventListener('appinstalled', listener);
  },
};
