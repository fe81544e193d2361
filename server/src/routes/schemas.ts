// Schema pieces and answer shapes every route group validates and pages with.

import { envelopeOf, type Schema } from '../../../contract/schema';

/** An id the client may send as a number or as its decimal text (validation turns numbers into text). */
export const idField = (title: string) => ({ type: 'string', title, pattern: '^[1-9][0-9]{0,9}$' }) as const;

export type IdValue = string;

/** Params of a path that ends in one record's id. */
export const idParams = (title: string) =>
  ({ type: 'object', required: ['id'], properties: { id: idField(title) } }) as const;

export const paging = {
  pageIndex: { type: 'integer', title: '页码', minimum: 1, maximum: 100_000, default: 1 },
  pageSize: { type: 'integer', title: '每页条数', minimum: 1, maximum: 50, default: 12 },
} as const;

/** A list's search text: trimmed by the list, at most 50 characters. */
export const searchField = { type: 'string', title: '搜索关键字', maxLength: 50, default: '' } as const;

export type Page<T> = { list: T[]; pageTotal: number };

export const pageTotalOf = (total: number, pageSize: number) => Math.ceil(total / pageSize);

/**
 * A route's `response` schema: its answer's data in the envelope. Fastify serialises the answer
 * with it, so a field the contract does not name never leaves the service; refusals keep their
 * own shape (see `installErrorHandling`).
 */
export const answering = <const D extends Schema>(data: D) => ({ 200: envelopeOf(data) }) as const;
