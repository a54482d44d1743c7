import { Type, type Static } from '@sinclair/typebox';
import { ID_PATTERN, type IdValue, type ListPage } from '../../records';
import { badRequest } from '../domain/errors';
import { isValidLatitude, isValidLongitude } from '../domain/geo';

// Query and path values arrive as text; the schemas below pin their form and these helpers convert them.
export const DECIMAL_PATTERN = '^[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?$';

export const IdText = Type.String({ pattern: ID_PATTERN });
export const DecimalText = Type.String({ pattern: DECIMAL_PATTERN, maxLength: 40 });
export const FlagText = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('true'), Type.Literal('false')]);

export const IdParams = Type.Object({ id: IdText });

const PageNumber = Type.String({ pattern: '^[1-9][0-9]{0,6}$' });
export const pageQueryProperties = { page: Type.Optional(PageNumber), per_page: Type.Optional(PageNumber) };
export const PageQuerySchema = Type.Object(pageQueryProperties);
export type PageQuery = Static<typeof PageQuerySchema>;

export const RadiusQuery = Type.Object({
  ...pageQueryProperties,
  latitude: DecimalText,
  longitude: DecimalText,
  radius: DecimalText,
});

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

export const MAX_PER_PAGE = 100;

export function paging(query: PageQuery, defaultPerPage: number): Paging {
  const page = query.page ? Number.parseInt(query.page, 10) : 1;
  const perPage = query.per_page ? Number.parseInt(query.per_page, 10) : defaultPerPage;
  if (perPage > MAX_PER_PAGE) throw badRequest(`per_page must be at most ${MAX_PER_PAGE}`);
  return { page, perPage };
}

/** The rows a page skips. */
export const offsetOf = ({ page, perPage }: Paging): number => (page - 1) * perPage;

/** The list page answer; an empty list still reports one page so clients stop after the first request. */
export function listPage<T>(items: T[], total: number, { page, perPage }: Paging): Required<ListPage<T>> {
  return { items, page, pages: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/** Widest radius a list by position may ask for, in metres. */
export const MAX_SEARCH_RADIUS = 200000;

/** Reads and range-checks latitude, longitude and radius from a query. */
export function circleFromQuery(query: { latitude: string; longitude: string; radius: string }) {
  const latitude = Number(query.latitude);
  const longitude = Number(query.longitude);
  const radius = Number(query.radius);
  if (!isValidLatitude(latitude)) throw badRequest('latitude must lie between -90 and 90');
  if (!isValidLongitude(longitude)) throw badRequest('longitude must lie between -180 and 180');
  if (!(radius > 0 && radius <= MAX_SEARCH_RADIUS)) throw badRequest(`radius must lie between 0 and ${MAX_SEARCH_RADIUS}`);
  return { centre: { latitude, longitude }, radius };
}
