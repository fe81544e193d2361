import { linkedModule } from './linkedModule';
import type { PhotoBrowserContract } from './PhotoBrowser.types';

type NativeBrowser = { browserPhotos(urls: string[], index: number): void };

export const PhotoBrowser: PhotoBrowserContract = {
  browserPhotos(urls, index = 0) {
    const browser = linkedModule<NativeBrowser>('PhotoBrowser');
    if (browser) {
      browser.browserPhotos(urls, index);
      return;
    }
    // Without the vendor's browser the pictures open in our own viewer on the modal layer.
    if (urls.length === 0) return;
    const start = Number.isFinite(index) ? Math.max(0, Math.min(urls.length - 1, Math.trunc(index))) : 0;
    GBNavgator?.navigate('PhotoBrowserView', { urls: [...urls], index: start });
  },
};
