/**
 * Reads a picture's own size in pixels, without drawing it. The browser's load event says when it
 * is known (React Native's reader polls every frame), and the file is then in the page's cache for
 * the `<img>` that draws it.
 */
export function naturalSize(uri: string, onSize: (width: number, height: number) => void, onFail: () => void): void {
  const probe = new window.Image();
  probe.onload = () => onSize(probe.naturalWidth, probe.naturalHeight);
  probe.onerror = () => onFail();
  probe.src = uri;
}
