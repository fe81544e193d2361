import type { ObjectStorageUploaderContract, UploadedAddresses } from './ObjectStorageUploader.types';
import { TokenStore } from './TokenStore.web';

let ossHost: string | null = null;

type UploadEnvelope = {
  code?: unknown;
  msg?: unknown;
  error?: unknown;
  data?: { urls?: unknown } | null;
};

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
};

/** Paths from the browser's file chooser are blob:, data: or http addresses, all readable with fetch. */
async function readLocalFile(path: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch {
    throw new Error('无法读取要上传的文件');
  }
  if (!response.ok) {
    throw new Error('无法读取要上传的文件');
  }
  return response.blob();
}

async function readEnvelope(response: Response): Promise<UploadEnvelope | null> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as UploadEnvelope) : null;
  } catch {
    return null;
  }
}

function failureText(envelope: UploadEnvelope | null, status: number): string {
  if (typeof envelope?.msg === 'string' && envelope.msg) return envelope.msg;
  if (typeof envelope?.error === 'string' && envelope.error) return envelope.error;
  return `上传失败（${status}）`;
}

export const ObjectStorageUploader: ObjectStorageUploaderContract = {
  configWithHost(host) {
    ossHost = host.replace(/\/+$/, '');
  },

  async uploadFileArr(paths) {
    if (!ossHost) {
      throw new Error('上传服务尚未配置');
    }
    if (paths.length === 0) {
      return {};
    }
    const form = new FormData();
    for (const [index, path] of paths.entries()) {
      const file = await readLocalFile(path);
      // The service names stored files itself; this name only carries the extension.
      form.append('file', file, `upload-${index + 1}.${EXTENSIONS[file.type] ?? 'bin'}`);
    }
    const token = await TokenStore.getToken();
    let response: Response;
    try {
      response = await fetch(`${ossHost}/oss/upload`, {
        method: 'POST',
        body: form,
        headers: token ? { Authorization: token } : {},
      });
    } catch {
      throw new Error('上传失败，请检查网络');
    }
    const envelope = await readEnvelope(response);
    if (response.status !== 200 || Number(envelope?.code) !== 200) {
      throw new Error(failureText(envelope, response.status));
    }
    const urls = envelope?.data?.urls;
    if (!Array.isArray(urls) || urls.length !== paths.length || !urls.every((url) => typeof url === 'string')) {
      throw new Error('上传服务的回答不完整');
    }
    const addresses: UploadedAddresses = {};
    paths.forEach((path, index) => {
      addresses[path] = urls[index] as string;
    });
    return addresses;
  },
};
