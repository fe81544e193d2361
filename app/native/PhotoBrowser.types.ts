/** Shows pictures full screen over the app; the member swipes between them and closes it. */
export type PhotoBrowserContract = {
  /** `index`: the picture to start at (0 when not given). */
  browserPhotos(urls: string[], index?: number): void;
};
