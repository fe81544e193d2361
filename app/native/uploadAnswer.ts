import type { UploadedAddresses } from './ObjectStorageUploader.types';

// How an upload is sent to the object storage and its answer read, in a browser and on a phone.

export const NOT_CONFIGURED = '上传服务尚未配置';
export const UNREADABLE_FILE = '无法读取要上传的文件';
const NETWORK_FAILED = '上传失败，请检查网络';
const INCOMPLETE = '上传服务的回答不完整';

type UploadEnvelope = {
  code?: unknown;
  msg?: unknown;
  error?: unknown;
  data?: { urls?: unknown } | null;
};

/** The configured host without trailing "/"; the upload path is added to it. */
export const storageHost = (host: string) => host.replace(/\/+$/, '');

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

export type UploadRequest = {
  host: string;
  /** The multipart body, one "file" part per path, in the order of `paths`. */
  body: FormData;
  token: string | null;
  paths: string[];
};

/** Posts the files with the member's token and answers the address the storage gave each path. */
export async function postUpload({ host, body, token, paths }: UploadRequest): Promise<UploadedAddresses> {
  let response: Response;
  try {
    response = await fetch(`${host}/oss/upload`, {
      method: 'POST',
      body,
      headers: token ? { Authorization: token } : {},
    });
  } catch {
    throw new Error(NETWORK_FAILED);
  }
  const envelope = await readEnvelope(response);
  if (response.status !== 200 || Number(envelope?.code) !== 200) {
    throw new Error(failureText(envelope, response.status));
  }
  const urls = envelope?.data?.urls;
  if (!Array.isArray(urls) || urls.length !== paths.length || !urls.every((url) => typeof url === 'string')) {
    throw new Error(INCOMPLETE);
  }
  const addresses: UploadedAddresses = {};
  paths.forEach((path, index) => {
    addresses[path] = urls[index] as string;
  });
  return addresses;
}
