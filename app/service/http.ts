/**
 * The one HTTP client of the process. Every outcome becomes a ServiceResult: failures are
 * reported once to the global error callback and then handed back as values, never thrown.
 */

import { formatDateTime } from '@/common/dateTime';
import { NO_NETWORK_MSG, noteAnswer, noteNoAnswer } from '@/service/reachability';

/**
 * The shape of a failure as both the callback and the caller see it. `code` may be text or a
 * number, since envelope codes are kept as sent, and further envelope fields are kept beside the
 * named ones.
 */
export type ServiceError = {
  code: string | number;
  msg?: string;
  desc?: string;
  path?: string;
  [field: string]: unknown;
};

/**
 * Test `error`, not `res`, to tell success from failure: a successful envelope without `data` also
 * gives a null `res`. `headers` is set only on success, with names in lower case.
 */
export type ServiceResult<T = unknown> = {
  res: T | null;
  error: ServiceError | null;
  headers?: Record<string, string>;
};

export type ClientDescriptor = {
  os: 'IOS' | 'ANDROID';
  version: string;
  machine: string;
  clientId?: string;
  channel?: 'appstore';
};

/** A flat query record; null and undefined entries are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** A JSON request body. */
export type RequestBody = Record<string, unknown>;

export type ErrorCallback = (error: ServiceError) => void;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const TIMEOUT_CODE = 'ECONNABORTED';
export const NO_RESPONSE_CODE = '-1';
/**
 * Covers a request that couldn't be issued and also an answer in which no usable envelope was
 * found.
 */
export const NOT_SENT_CODE = '-2';
export const REQUEST_TIMEOUT_MS = 3000;

export const SERVER_ERROR_DESC = '请求出错，服务器响应了错误';
export const NO_RESPONSE_DESC = '没有收到服务器的响应';
export const NOT_SENT_DESC = 'Something happened in setting up the request that triggered an Error';
export const NOT_SENT_MSG = '请求发起失败';

/**
 * Shared by all requests of the process. `request` reads it when a call is made, so a setter
 * doesn't alter requests already on their way.
 */
const defaults: {
  headers: Record<string, string>;
  baseUrl: string;
  timeoutMs: number;
  onError: ErrorCallback | null;
} = {
  headers: {},
  baseUrl: '',
  timeoutMs: REQUEST_TIMEOUT_MS,
  onError: null,
};

/** Sends the token exactly as issued; an empty or missing one sends an empty header. */
export function setToken(token?: string | null): void {
  defaults.headers.Authorization = token ? token : '';
}

/**
 * Encoding comes before the assignment, so text that isn't JSON throws here and leaves the former
 * header in place.
 */
export function setRequestFlag(flag?: ClientDescriptor | string): void {
  defaults.headers['request-flag'] = encodeRequestFlag(flag);
}

/** Installs an already encoded descriptor unchanged. */
export function setFlag(encoded: string): void {
  defaults.headers['request-flag'] = encoded;
}

export function setBaseUrl(url: string): void {
  defaults.baseUrl = url;
}

export function setErrorCallBack(callback: ErrorCallback): void {
  defaults.onError = callback;
}

/** Only tests shorten this; every build waits REQUEST_TIMEOUT_MS. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  defaults.timeoutMs = ms;
}

// What encodeURI leaves alone: letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #
const KEPT_PUNCTUATION = new Set("-_.!~*'();/?:@&=+$,#");

function isKept(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char) || KEPT_PUNCTUATION.has(char);
}

/**
 * Splits a code point into its UTF-8 bytes: the first byte tells the length, each further one
 * carries six bits. é (U+00E9) gives C3 A9, and 滑 (U+6ED1) gives E6 BB 91.
 */
function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function percentEncode(text: string): string {
  let encoded = '';
  // `for...of` walks code points, so an emoji made of two UTF-16 units is encoded as one character
  // of four bytes. Walking by index would tear it into two surrogates.
  for (const char of text) {
    if (isKept(char)) {
      encoded += char;
      continue;
    }
    const codePoint = char.codePointAt(0) ?? 0;
    // A lone surrogate has no UTF-8 form; it goes out as the replacement character.
    const encodable = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
    for (const byte of utf8Bytes(encodable)) {
      encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return encoded;
}

/** The descriptor as compact JSON, percent-encoded; JSON text is parsed first, nothing gives {}. */
export function encodeRequestFlag(flag?: ClientDescriptor | string): string {
  const record: unknown = typeof flag === 'string' ? JSON.parse(flag) : (flag ?? {});
  return percentEncode(JSON.stringify(record));
}

function resolveAddress(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !defaults.baseUrl) return url;
  return defaults.baseUrl.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function withQuery(address: string, params: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  if (pairs.length === 0) return address;
  // An address that already has a query is extended with `&` instead of getting a second `?`.
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** HTTP dates are "Tue, 05 Jan 2021 01:02:03 GMT"; read that form directly, anything else with Date. */
function readHttpDate(text: string): Date | null {
  const match = /^\s*\w{3},\s*(\d{1,2})\s+(\w{3})\s+(\d{4})\s+(\d{1,2}):(\d{2}):(\d{2})\s+GMT\s*$/.exec(text);
  // The index counts from 0, as `Date.UTC` expects: Jan is 0. An unknown month name gives -1 and
  // leaves the text to `Date`.
  const month = match ? MONTHS.indexOf(match[2]) : -1;
  const when =
    match && month >= 0
      ? new Date(
          Date.UTC(Number(match[3]), month, Number(match[1]), Number(match[4]), Number(match[5]), Number(match[6])),
        )
      : new Date(text);
  return Number.isNaN(when.getTime()) ? null : when;
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  // The server's date is turned into local time for display; one that can't be read keeps its
  // original text.
  if (record.date !== undefined) {
    const when = readHttpDate(record.date);
    if (when) record.date = formatDateTime(when);
  }
  return record;
}

type JsonObject = Record<string, unknown>;

function parseObject(body: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(body);
    // `typeof` calls null and arrays objects too, so both are ruled out by hand; neither can be an
    // envelope.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

/** A code that names a failure: a non-empty, non-zero text or number. */
function isUsableCode(code: unknown): code is string | number {
  if (typeof code === 'number') return Number.isFinite(code) && code !== 0;
  // Text is compared as a number, so '0' and '00' are refused like 0, while 'sold_out' becomes NaN
  // and counts as usable.
  if (typeof code === 'string') return code.trim() !== '' && Number(code) !== 0;
  return false;
}

type Exchange =
  { kind: 'answer'; status: number; headers: Headers; body: string } | { kind: 'timeout' } | { kind: 'no-answer' };

/**
 * Sends one request and turns each way it can end into a value, so the caller needs no catch for
 * it. An answer with an error status is still an 'answer' here; judging it is left to `request`.
 */
async function exchange(address: string, init: RequestInit, timeoutMs: number): Promise<Exchange> {
  const controller = new AbortController();
  // An abort and a lost connection both arrive in the catch below; this flag tells them apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    // Read while the timer still runs, so a body that stalls halfway ends as a timeout too.
    const body = await response.text();
    return { kind: 'answer', status: response.status, headers: response.headers, body };
  } catch {
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'no-answer' };
  } finally {
    // Otherwise the timer of a finished request would stay pending until its time was up.
    clearTimeout(timer);
  }
}

function envelopeError(envelope: JsonObject, code: string | number): ServiceError {
  // Fields beyond the known ones, such as `data`, stay available to the caller.
  const error: ServiceError = { ...envelope, code };
  for (const field of ['msg', 'desc', 'path'] as const) {
    // A text field holding something else is removed, so code that shows `msg` meets either text
    // or nothing.
    if (field in error && typeof error[field] !== 'string') delete error[field];
  }
  return error;
}

/** A status outside 2xx: the service's standard error body when it sent one, the status otherwise. */
function serverError(status: number, body: string, address: string): ServiceError {
  const standard = parseObject(body);
  // The status named in the body wins over the HTTP status if it is usable; an HTML page has none
  // and gives, for instance, 502 from the response itself.
  const reported = standard?.status;
  const error = standard?.error;
  const path = standard?.path;
  return {
    code: isUsableCode(reported) ? reported : status,
    msg: typeof error === 'string' && error ? error : `服务器响应异常（${status}）`,
    desc: SERVER_ERROR_DESC,
    path: typeof path === 'string' && path ? path : address,
  };
}

function notSent(address: string): ServiceError {
  return { code: NOT_SENT_CODE, msg: NOT_SENT_MSG, desc: NOT_SENT_DESC, path: address };
}

/**
 * Failures leave through here, so the callback hears of them before the caller does, and both get
 * the same object.
 */
function fail<T>(error: ServiceError): ServiceResult<T> {
  try {
    defaults.onError?.(error);
  } catch {
    // A faulty callback must not turn a failure into the caller's exception.
  }
  return { res: null, error };
}

/**
 * Works in three steps: prepare address and headers, exchange, then judge the answer. Each step
 * ends in a result or in `fail`, so the promise resolves even when the request fails.
 */
async function request<T>(
  method: Method,
  url: string,
  params?: QueryParams,
  data?: RequestBody,
): Promise<ServiceResult<T>> {
  let address = url;
  let init: RequestInit;
  try {
    address = withQuery(resolveAddress(url), params ?? {});
    // Demands http or https and a host. A relative path without a base address stops here, before
    // anything is sent.
    if (!/^https?:\/\/[^/?#\s]+/i.test(address)) {
      return fail(notSent(address));
    }
    // Read now: later changes of token or descriptor apply to later requests only.
    const headers: Record<string, string> = { Accept: 'application/json', ...defaults.headers };
    init = { method, headers };
    if (data !== undefined) {
      init.body = JSON.stringify(data);
      headers['Content-Type'] = 'application/json';
    }
  } catch {
    // Reached, for example, when `data` refers to itself and can't be written as JSON. If building
    // the address failed, `address` is still the `url` as passed in.
    return fail(notSent(address));
  }

  const outcome = await exchange(address, init, defaults.timeoutMs);
  try {
    // Returns before either reachability note, so a slow answer doesn't change whether the service
    // counts as reachable.
    if (outcome.kind === 'timeout') return fail({ code: TIMEOUT_CODE });
    if (outcome.kind === 'no-answer') {
      noteNoAnswer();
      // The browser's own words ("Failed to fetch") tell a member nothing.
      return fail({ code: NO_RESPONSE_CODE, msg: NO_NETWORK_MSG, desc: NO_RESPONSE_DESC, path: address });
    }
    // Noted before the status is looked at, because even a 500 shows that the service can be
    // reached.
    noteAnswer();
    if (outcome.status < 200 || outcome.status > 299) {
      return fail(serverError(outcome.status, outcome.body, address));
    }
    const headers = headerRecord(outcome.headers);
    const envelope = parseObject(outcome.body);
    // Needs both the HTTP status and the envelope code to be 200; `Number` lets the text '200'
    // pass. A 201 with code 200 falls through to the next check and comes back as an error with
    // code 200.
    if (outcome.status === 200 && envelope && Number(envelope.code) === 200) {
      return { res: (envelope.data ?? null) as T | null, error: null, headers };
    }
    if (envelope && isUsableCode(envelope.code)) return fail(envelopeError(envelope, envelope.code));
    // An empty body, broken JSON, a list, or an envelope whose code is missing or 0 ends here.
    return fail(notSent(address));
  } catch {
    return fail(notSent(address));
  }
}

export function GET<T = unknown>(url: string, params: QueryParams = {}): Promise<ServiceResult<T>> {
  return request<T>('GET', url, params);
}

/** The body is always sent; nothing sends {}. */
export function POST<T = unknown>(url: string, data: RequestBody = {}): Promise<ServiceResult<T>> {
  return request<T>('POST', url, undefined, data);
}

/**
 * Without `data` no body and no content type are sent, unlike `POST`; `DELETE` does the same.
 */
export function PUT<T = unknown>(url: string, data?: RequestBody): Promise<ServiceResult<T>> {
  return request<T>('PUT', url, undefined, data);
}

export function DELETE<T = unknown>(url: string, data?: RequestBody): Promise<ServiceResult<T>> {
  return request<T>('DELETE', url, undefined, data);
}
