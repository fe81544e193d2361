import { linkedModule, UNAVAILABLE_TEXT } from './linkedModule';
import type { PhotoBrowserContract } from './PhotoBrowser.types';

type NativeBrowser = { browserPhotos(urls: string[], index: number): void };

export const PhotoBrowser: PhotoBrowserContract = {
  browserPhotos(urls, index = 0) {
    const browser = linkedModule<NativeBrowser>('PhotoBrowser');
    // The call answers nothing its caller could act on, so the member is told here.
    if (!browser) {
      GBPrompt?.showToast(UNAVAILABLE_TEXT);
      return;
    }
    browser.browserPhotos(urls, index);
  },
};
