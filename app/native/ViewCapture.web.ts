import { captureRef } from 'react-native-view-shot';

import type { ViewCaptureContract } from './ViewCapture.types';

/** A data URI's bytes as a Blob of its own type. */
export function dataUriToBlob(dataUri: string): Blob {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUri);
  if (!match) throw new Error('截图结果无法读取');
  const [, type, isBase64, payload] = match;
  if (!isBase64) return new Blob([decodeURIComponent(payload)], { type });
  const text = atob(payload);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return new Blob([bytes], { type });
}

// The library answers a data URI here; an object URL is what the uploader reads without copying
// the whole picture into a string again.
export const ViewCapture: ViewCaptureContract = {
  async capture(view, { format, quality }) {
    if (!view.current) throw new Error('没有可截取的画面');
    const dataUri = await captureRef(view, { format, quality, result: 'data-uri' });
    return URL.createObjectURL(dataUriToBlob(dataUri));
  },
  release(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
