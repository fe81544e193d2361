import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import sharp from 'sharp';

import type { DynamicItem } from '../src/routes/dynamic';
import { startService, type Envelope, type TestService } from './helpers';

// What the community tests share: uploads, posts of the member's own and the review delay.

export const LIST = 'api/v1/dynamic/list';
export const DETAIL = 'api/v1/dynamic/details/';
export const ADD = 'api/access/v1/dynamic/add';
export const DEL = 'api/access/v1/dynamic/del/';
export const COMMENTS = 'api/v1/dynamic-comment/list/';
export const COMMENT = 'api/access/v1/dynamic-comment/add';
export const UNCOMMENT = 'api/access/v1/dynamic-comment/del/';
export const LIKE = 'api/access/v1/user/like-log/add';
export const UNLIKE = 'api/access/v1/user/like-log/remove';
export const NOTICES = 'api/access/v1/advert/information/dynamic?type=DYNAMIC';
export const UNREAD = 'api/access/v1/information/no-read-num/dynamic';
export const MEMBER_INFO = 'api/v1/user/member/info/';
export const MEMBERS = 'api/v1/user/member/page';

/** The stand-in reviewer's default delay, and a moment past it. */
export const REVIEW_MS = 5000;

export type Post = DynamicItem;

export type Page<T> = { list: T[]; pageTotal: number };

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/** A plain picture of these sides: posts take their pictures' sides from the stored files. */
export const pngOf = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4a8' } })
    .png()
    .toBuffer();
export const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2'),
  Buffer.from([0, 0, 0, 8]),
  Buffer.from('mdat'),
]);

/** Uploads files as the member; answers their addresses. */
/** Sends `files` as one upload and answers the envelope, refusals included. */
export async function sendUpload(
  service: TestService,
  token: string,
  files: Buffer[],
): Promise<Envelope<{ urls: string[] }>> {
  const form = new FormData();
  for (const bytes of files) form.append('file', new Blob([new Uint8Array(bytes)]), 'upload.bin');
  const response = await service.raw('/drovel/oss/upload', {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Envelope<{ urls: string[] }>;
}

export async function upload(service: TestService, token: string, files: Buffer[]): Promise<string[]> {
  const answer = await sendUpload(service, token, files);
  assert.equal(answer.code, 200, JSON.stringify(answer));
  return answer.data.urls;
}

/** What an upload can leave behind: stored files, staged files and records. */
export function uploadLeftovers(service: TestService) {
  return {
    stored: fs.readdirSync(path.join(service.dataDir, 'oss')).sort(),
    staged: fs.readdirSync(path.join(service.dataDir, 'oss-staging')),
    rows: service.count('stored_objects'),
  };
}

export const picture = (uri: string, width = 800, height = 600) => ({ uri, width, height });

/** Adds a post as the member; answers its id. */
export async function addPost(service: TestService, token: string, body: object): Promise<number> {
  const answer = await service.post<{ id: number }>(ADD, body, token);
  assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
  return answer.body.data.id;
}

/** A text-only post. */
export const textPost = (service: TestService, token: string, content: string) =>
  addPost(service, token, { type: 'IMAGE', content });

/** Lets the stand-in reviewer's delay pass; the next read sees its decisions. */
export const passReview = (service: TestService) => service.clock.advance(REVIEW_MS);

export async function page<T = Post>(service: TestService, route: string, token?: string): Promise<Page<T>> {
  const answer = await service.get<Page<T>>(route, token);
  assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
  return answer.body.data;
}

/** Ids of one page of posts. */
export const postIds = async (service: TestService, query: string, token?: string) =>
  (await page(service, `${LIST}?${query}`, token)).list.map((post) => post.id);

export const memberIdOf = (service: TestService, phone: string) =>
  service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;

/**
 * A fresh service for one group of tests with these members signed up: their tokens and ids by
 * the same keys. `service` is there once the group's `before` has run.
 */
export function membersOf<K extends string>(phones: Record<K, string>) {
  const world = {
    service: undefined as unknown as TestService,
    tokens: {} as Record<K, string>,
    ids: {} as Record<K, number>,
  };
  before(async () => {
    world.service = await startService();
    for (const key of Object.keys(phones) as K[]) {
      world.tokens[key] = await world.service.register(phones[key]);
      world.ids[key] = memberIdOf(world.service, phones[key]);
    }
  });
  after(() => world.service.close());
  return world;
}
