/**
 * Whether a kept draft's picture or video is still readable: the browser's picker hands out
 * object addresses, which end with the page that made them. Other addresses count as there.
 */
export async function isLocalMediaThere(uri: string): Promise<boolean> {
  if (!uri.startsWith('blob:')) return true;
  try {
    const response = await fetch(uri);
    // Only whether it opens matters: a video need not be read through.
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
