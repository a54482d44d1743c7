import type { MerchantBody, MerchantField } from '../../records';
import { inTransaction, type Db } from '../db/connection';
import { badRequest, notFound } from '../domain/errors';
import type { Point } from '../domain/geo';
import { pageOf, type Paging } from '../http/params';
import type { Repositories } from '../repositories';
import {
  MERCHANT_FIELDS,
  type FieldValue,
  type MerchantInput,
  type ScalarValue,
  type StoredMerchant,
} from '../repositories/merchants';
import type { Clock } from './clock';

// Never kept, whatever the document carries: the password and anything else that looks like a secret,
// plus the ids that the service itself assigns.
const NOT_STORED = new Set(['password', 'merchant_id', 'id']);
const SECRET_LIKE = /pass|token|secret|hash/i;
const EXTRA_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_EXTRAS = 64;

/** Merchant records: the profile document split into its known fields and its further scalar fields. */
export function merchantService(db: Db, repos: Repositories, clock: Clock) {
  const isPlan = (id: number): boolean => repos.catalog.plan(id) !== undefined;

  function toInput(doc: MerchantBody): MerchantInput {
    const fields: MerchantInput['fields'] = {};
    const extras: Record<string, ScalarValue> = {};
    for (const [key, value] of Object.entries(doc)) {
      if (value === undefined) continue;
      if (key in MERCHANT_FIELDS) {
        const name = key as MerchantField;
        let converted = value as FieldValue;
        if ((name === 'subscription' || name === 'category') && typeof value === 'string') converted = Number(value);
        if (name === 'subscription' && typeof converted === 'number' && !isPlan(converted)) {
          throw badRequest(`subscription ${converted} is not a plan`);
        }
        fields[name] = converted;
      } else if (!NOT_STORED.has(key) && !SECRET_LIKE.test(key) && EXTRA_KEY.test(key)) {
        const scalar = value === null || ['string', 'number', 'boolean'].includes(typeof value);
        if (scalar && (typeof value !== 'string' || value.length <= 1000) && Object.keys(extras).length < MAX_EXTRAS) {
          extras[key] = value as ScalarValue;
        }
      }
    }
    return { fields, extras };
  }

  return {
    /** A new merchant of the caller; a first merchant becomes the user's own, so the next login knows it. */
    create(ownerId: number, body: MerchantBody): StoredMerchant {
      const input = toInput(body);
      return inTransaction(db, () => {
        const id = repos.merchants.create(ownerId, input, clock().iso);
        if (repos.users.find(ownerId)?.merchant_id == null) repos.users.linkMerchant(ownerId, id);
        return repos.merchants.find(id) as StoredMerchant;
      });
    },

    /** The caller owns the merchant (checked by the route). Fields sent replace the stored ones. */
    update(id: number, body: MerchantBody): StoredMerchant {
      const bodyMerchant = body.merchant_id;
      if (bodyMerchant !== undefined && bodyMerchant !== null && String(bodyMerchant) !== String(id)) {
        throw badRequest('merchant_id in the body differs from the path');
      }
      const input = toInput(body);
      return inTransaction(db, () => {
        const updated = repos.merchants.update(id, input, clock().iso);
        if (!updated) throw notFound('no merchant with this id');
        return updated;
      });
    },

    find(id: number): StoredMerchant {
      const merchant = repos.merchants.find(id);
      if (!merchant) throw notFound('no merchant with this id');
      return merchant;
    },

    /** Merchants within `radius` metres, nearest first. */
    near(centre: Point, radius: number, page: Paging) {
      return pageOf(
        repos.merchants.near(centre, radius).map((m) => m.record),
        page,
      );
    },
  };
}

export type MerchantService = ReturnType<typeof merchantService>;
