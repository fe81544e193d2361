import { File } from 'expo-file-system';

/**
 * Whether a kept draft's picture or video is still on the device: the system may clear the
 * cache the pickers write into, and so may the member in the settings. Addresses that are not
 * files of the app's own count as there.
 */
export async function isLocalMediaThere(uri: string): Promise<boolean> {
  // The vendor picker hands iOS paths without a scheme.
  const fileUri = uri.startsWith('/') ? `file://${uri}` : uri;
  if (!fileUri.startsWith('file://')) return true;
  try {
    return new File(fileUri).exists;
  } catch {
    return false;
  }
}
