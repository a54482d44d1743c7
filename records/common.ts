import { Type, type Static, type TSchema } from '@sinclair/typebox';

// Building blocks shared by the records. Each schema validates what the service accepts and, through
// `Static`, gives the TypeScript type that the app's client and the server both use.

export const ID_PATTERN = '^[1-9][0-9]{0,14}$';
export const ISO_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})$';

export const Id = Type.Integer({ minimum: 1, maximum: 999999999999999 });

/** An id inside a JSON body: a positive integer, or the same written as decimal text (as the app sometimes holds it). */
export const IdValueSchema = Type.Union([Id, Type.String({ pattern: ID_PATTERN })]);
export type IdValue = Static<typeof IdValueSchema>;

export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** An ISO 8601 time with its offset; the calendar check (no 30 February) is the server's. */
export const IsoTime = Type.String({ pattern: ISO_TIME_PATTERN });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Text up to `maxLength` characters, or null to clear the field. */
export const NullableText = (maxLength: number) => Nullable(Type.String({ maxLength }));

/** The answer to every list request. `pages` is at least 1, so an empty list still ends after one request. */
export interface ListPage<T> {
  items: T[];
  /** This page's number, from 1. */
  page: number;
  pages: number;
  per_page?: number;
  total?: number;
}

/** An error answer: every 4xx and 5xx carries one. */
export const ErrorAnswerSchema = Type.Object({ error: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswerSchema>;
