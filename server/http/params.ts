import { badRequest } from '../domain/errors';

// Query and path values arrive as text; the schemas below pin their form and these helpers convert them.
export const ID_PATTERN = '^[1-9][0-9]{0,14}$';
export const DECIMAL_PATTERN = '^[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?$';

export const idText = { type: 'string', pattern: ID_PATTERN } as const;
export const decimalText = { type: 'string', pattern: DECIMAL_PATTERN, maxLength: 40 } as const;
export const flagText = { type: 'string', enum: ['0', '1', 'true', 'false'] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

/** An id inside a JSON body: a positive integer, or the same written as decimal text. */
export const bodyId = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 999999999999999 },
    { type: 'string', pattern: ID_PATTERN },
  ],
} as const;

export const pageQueryProperties = {
  page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
  per_page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
} as const;

export type IdValue = number | string;

export function toId(value: IdValue): number {
  return typeof value === 'number' ? value : Number.parseInt(value, 10);
}

export function isOn(flag: string | undefined): boolean {
  return flag === '1' || flag === 'true';
}

export interface Paging {
  page: number;
  perPage: number;
}

export function paging(query: { page?: string; per_page?: string }, defaultPerPage: number, maxPerPage = 100): Paging {
  const page = query.page ? Number.parseInt(query.page, 10) : 1;
  const perPage = query.per_page ? Number.parseInt(query.per_page, 10) : defaultPerPage;
  if (perPage > maxPerPage) throw badRequest(`per_page must be at most ${maxPerPage}`);
  return { page, perPage };
}

export interface ListPage<T> {
  items: T[];
  page: number;
  pages: number;
  per_page: number;
  total: number;
}

/** The list page answer; an empty list still reports one page so clients stop after the first request. */
export function listPage<T>(items: T[], total: number, { page, perPage }: Paging): ListPage<T> {
  return { items, page, pages: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/** Pages an already filtered and ordered array (used where the filter is computed outside SQL). */
export function pageOf<T>(all: T[], p: Paging): ListPage<T> {
  const start = (p.page - 1) * p.perPage;
  return listPage(all.slice(start, start + p.perPage), all.length, p);
}
