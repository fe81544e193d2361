/*
 * Captures a mounted view into a temporary file through react-native-view-shot; a view whose ref
 * is empty rejects before the library is called.
 */
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { ViewCaptureContract } from './ViewCapture.types';

export const ViewCapture: ViewCaptureContract = {
  async capture(view, { format, quality }) {
    if (!view.current) throw new Error('没有可截取的画面');
    return captureRef(view, { format, quality, result: 'tmpfile' });
  },
  release(uri) {
    releaseCapture(uri);
  },
};
