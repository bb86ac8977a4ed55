import { Share } from '@capacitor/share';
import type { ShareSheet } from './share';

/** What Android's share plugin rejects with when the chooser is closed without a choice. */
const CLOSED_WITHOUT_SHARING = 'Share canceled';

export const capacitorShareSheet: ShareSheet = {
  async share({ text, subject }) {
    try {
      // The plugin sends its title as the message's subject.
      await Share.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === CLOSED_WITHOUT_SHARING) return 'dismissed';
      throw error;
    }
  },
};
