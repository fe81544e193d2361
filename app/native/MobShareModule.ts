import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { runAuthSession } from './authSession';
import { linkedModule, unavailableError } from './linkedModule';
import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';
import { authorizeAnswers, authorizeUrl, OAUTH_SOURCE } from './oauthFlow';
import { serviceOrigin } from './serviceOrigin';

// The native login answers whatever its SDK gives; the wrapper checks it for a code.
type NativeShare = Pick<MobShareModuleContract, 'share'> & { login(platform: AuthPlatform): Promise<unknown> };

const NOTHING_TO_SHARE = '没有可分享的链接';
export const PICTURE_DOWNLOAD_FAILED = '分享图片下载失败，请稍后重试';

const nativeShare = () => linkedModule<NativeShare>('MobShareModule');

/** Without the vendor module, the service's sandbox authorisation in a browser session. */
export function authorizeInSession(platform: AuthPlatform): Promise<AuthResult> {
  const origin = serviceOrigin();
  // No known service, no authorisation page to open.
  if (!origin) return Promise.reject(unavailableError());
  return runAuthSession<AuthResult>({
    ...authorizeAnswers,
    url: (state, returnTo) => authorizeUrl(origin, platform, state, returnTo),
    source: OAUTH_SOURCE,
  });
}

const REMOTE = /^https?:\/\//i;
const PICTURE_TYPES: Record<string, { extension: string; mimeType: string; UTI: string }> = {
  png: { extension: 'png', mimeType: 'image/png', UTI: 'public.png' },
  jpg: { extension: 'jpg', mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  jpeg: { extension: 'jpg', mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  gif: { extension: 'gif', mimeType: 'image/gif', UTI: 'com.compuserve.gif' },
  webp: { extension: 'webp', mimeType: 'image/webp', UTI: 'org.webmproject.webp' },
};

/** The picture's type from its address; a poster without a known ending is a JPEG. */
function pictureType(address: string) {
  const ending = /\.([a-z]+)$/i.exec(address.split(/[?#]/)[0])?.[1].toLowerCase() ?? '';
  return PICTURE_TYPES[ending] ?? PICTURE_TYPES.jpg;
}

/** A local file to hand to the share sheet: a remote picture is downloaded into the cache first. */
async function localPicture(address: string, extension: string): Promise<string> {
  if (!REMOTE.test(address)) return address.startsWith('/') ? `file://${address}` : address;
  const directory = new Directory(Paths.cache, 'share');
  try {
    directory.create({ intermediates: true, idempotent: true });
    // One file, overwritten by the next share, so that shared pictures do not pile up.
    const file = await File.downloadFileAsync(address, new File(directory, `picture.${extension}`), {
      idempotent: true,
    });
    return file.uri;
  } catch {
    throw new Error(PICTURE_DOWNLOAD_FAILED);
  }
}

const isLocalOrRemote = (address: string) =>
  REMOTE.test(address) || /^file:\/\//i.test(address) || address.startsWith('/');

/**
 * The system share sheet: a link (the fourth value) or text through React Native's sheet, on iOS
 * with the picture as a file beside it (Android's sheet takes text only, and the link is what a
 * friend opens); a picture alone as a file through expo-sharing, or as its address where the
 * device cannot share files. A sheet the member dismisses is no failure; the platform code has
 * no meaning here.
 */
export async function shareOnDevice(
  title: string,
  text: string,
  fourth: string | null | undefined,
  image: string | null | undefined,
): Promise<void> {
  const message = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join('\n');
  const shareText = async (body: string) => {
    await Share.share({ title, message: body }, { dialogTitle: title });
  };

  if (fourth && image && isLocalOrRemote(image) && Platform.OS === 'ios') {
    // A picture that cannot be had still leaves the link to share.
    const uri = await localPicture(image, pictureType(image).extension).catch(() => null);
    if (uri) {
      await Share.share({ title, message: message(text, fourth), url: uri }, { dialogTitle: title });
      return;
    }
  }
  if (fourth) return shareText(message(text, fourth));
  if (image && isLocalOrRemote(image)) {
    if (!(await Sharing.isAvailableAsync())) return shareText(message(text, image));
    const type = pictureType(image);
    const uri = await localPicture(image, type.extension);
    await Sharing.shareAsync(uri, { dialogTitle: title, mimeType: type.mimeType, UTI: type.UTI });
    return;
  }
  if (image || text) return shareText(message(text, image));
  throw new Error(NOTHING_TO_SHARE);
}

export const MobShareModule: MobShareModuleContract = {
  async share(platform, title, text, fourth, image) {
    const module = nativeShare();
    if (!module) return shareOnDevice(title, text, fourth, image);
    return module.share(platform, title, text, fourth, image);
  },
  async login(platform) {
    const module = nativeShare();
    if (!module) return authorizeInSession(platform);
    const result = (await module.login(platform)) as Partial<AuthResult> | null | undefined;
    if (typeof result?.code !== 'string' || !result.code) {
      throw new Error('第三方授权没有返回授权码');
    }
    return { code: result.code };
  },
};
