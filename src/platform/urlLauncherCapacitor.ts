import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './urlLauncher';

/** Android hands a web address to the browser the user chose as default. */
export const capacitorUrlLauncher: UrlLauncher = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};
