// Web pages (legal pages, map links) inside the app when it can, else in the default handler.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export const Legal = {
  async abrir(url: string): Promise<void> {
    try {
      await WebBrowser.openBrowserAsync(new URL(url).toString());
    } catch {
      try {
        await Linking.openURL(url);
      } catch {
        // Nothing can show it; the screen stays as it was.
      }
    }
  },
};
