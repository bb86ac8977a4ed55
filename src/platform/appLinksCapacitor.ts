import { App } from '@capacitor/app';
import type { AppLinks } from './appLinks';

/** Android's intents for the "quilvara" scheme, through the app plugin. */
export const capacitorAppLinks: AppLinks = {
  async launchLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  },
  subscribe(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
};
