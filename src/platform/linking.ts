import { Linking } from 'react-native';

/** Opening addresses in other apps (the telephone dialler, the browser). */
export const linking = {
  /** Whether some app can open the address; a failing question counts as no. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  open(url: string): Promise<void> {
    return Linking.openURL(url);
  },

  /**
   * Hands the address to the browser (a new page on the web) and answers whether it opened.
   * A refusal is an answer, not a failure.
   */
  async openInBrowser(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} as const;
