import { NativeModules } from 'react-native';

import type { PhotoBrowserContract } from './PhotoBrowser.types';

type NativeBrowser = { browserPhotos(urls: string[], index: number): void };

export const PhotoBrowser: PhotoBrowserContract = {
  browserPhotos(urls, index = 0) {
    const browser = NativeModules.PhotoBrowser as NativeBrowser | undefined;
    if (!browser) throw new Error('PhotoBrowser native module is not available in this build');
    browser.browserPhotos(urls, index);
  },
};
