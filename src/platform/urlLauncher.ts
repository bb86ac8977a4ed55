/** Opens an address in another application (the system browser). */
export interface UrlLauncher {
  /** Answers whether the address could be handed over. */
  open(url: string): Promise<boolean>;
}

/** A new browser tab that cannot reach back into the app. */
export const webUrlLauncher: UrlLauncher = {
  open(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  },
};
