import { PUBLIC_MERCHANT_FIELDS, type MerchantBody, type MerchantField } from '../../records';
import type { Storage } from '../db/storage';
import { badRequest, notFound } from '../domain/errors';
import type { Point } from '../domain/geo';
import { listPage, type Paging } from '../http/params';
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
// plus what the service itself owns (ids, the owner, timestamps). The app sends records back whole,
// so these are left out rather than refused.
const NOT_STORED = new Set(['password', 'merchant_id', 'id', 'owner_user_id', 'owner', 'user_id', 'created_at', 'updated_at', 'extras']);
const SECRET_LIKE = /pass|token|secret|hash/i;
const EXTRA_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** Longest text of a further field, and the most all further fields may take together. */
const MAX_EXTRA_TEXT = 1000;
const MAX_EXTRAS_BYTES = 16 * 1024;

/** The record as anyone but its owner sees it. */
function publicView(merchant: StoredMerchant): StoredMerchant {
  const view: StoredMerchant = { id: merchant.id, merchant_id: merchant.merchant_id };
  for (const field of PUBLIC_MERCHANT_FIELDS) if (field in merchant) view[field] = merchant[field];
  return view;
}

/** Merchant records: the profile document split into its known fields and its further scalar fields. */
export function merchantService(db: Storage, repos: Repositories, clock: Clock, maxExtras: number) {
  const isPlan = async (id: number): Promise<boolean> => (await repos.catalog.plan(id)) !== undefined;

  async function toInput(doc: MerchantBody): Promise<MerchantInput> {
    const fields: MerchantInput['fields'] = {};
    const extras: Record<string, ScalarValue> = {};
    for (const [key, value] of Object.entries(doc)) {
      if (value === undefined) continue;
      if (key in MERCHANT_FIELDS) {
        const name = key as MerchantField;
        let converted = value as FieldValue;
        if ((name === 'subscription' || name === 'category') && typeof value === 'string') converted = Number(value);
        if (name === 'subscription' && typeof converted === 'number' && !(await isPlan(converted))) {
          throw badRequest(`subscription ${converted} is not a plan`);
        }
        fields[name] = converted;
      } else if (!NOT_STORED.has(key) && !SECRET_LIKE.test(key) && EXTRA_KEY.test(key)) {
        const scalar = value === null || ['string', 'number', 'boolean'].includes(typeof value);
        if (!scalar) throw badRequest(`${key} must be text, a number, true, false or null`);
        if (typeof value === 'string' && value.length > MAX_EXTRA_TEXT) {
          throw badRequest(`${key} may hold at most ${MAX_EXTRA_TEXT} characters`);
        }
        extras[key] = value as ScalarValue;
      }
    }
    return { fields, extras };
  }

  /** Further fields are bounded in number and size, counting those already stored. */
  function checkExtras(stored: Record<string, unknown>, added: Record<string, ScalarValue>): void {
    const all = { ...stored, ...added };
    if (Object.keys(all).length > maxExtras) throw badRequest(`a merchant record may hold at most ${maxExtras} further fields`);
    if (Buffer.byteLength(JSON.stringify(all)) > MAX_EXTRAS_BYTES) {
      throw badRequest(`the further fields of a merchant record may take at most ${MAX_EXTRAS_BYTES} bytes`);
    }
  }

  return {
    /** A new merchant of the caller; a first merchant becomes the user's own, so the next login knows it. */
    async create(ownerId: number, body: MerchantBody): Promise<StoredMerchant> {
      const input = await toInput(body);
      checkExtras({}, input.extras);
      return db.transaction(async () => {
        const id = await repos.merchants.create(ownerId, input, clock().iso);
        if ((await repos.users.find(ownerId))?.merchant_id == null) await repos.users.linkMerchant(ownerId, id);
        return (await repos.merchants.find(id)) as StoredMerchant;
      });
    },

    /** The caller owns the merchant (checked by the route). Fields sent replace the stored ones. */
    async update(id: number, body: MerchantBody): Promise<StoredMerchant> {
      const bodyMerchant = body.merchant_id;
      if (bodyMerchant !== undefined && bodyMerchant !== null && String(bodyMerchant) !== String(id)) {
        throw badRequest('merchant_id in the body differs from the path');
      }
      const input = await toInput(body);
      return db.transaction(async () => {
        checkExtras((await repos.merchants.extrasOf(id)) ?? {}, input.extras);
        const updated = await repos.merchants.update(id, input, clock().iso);
        if (!updated) throw notFound('no merchant with this id');
        return updated;
      });
    },

    /** The whole record for its owner (`callerId`), the public part for anyone else. */
    async find(id: number, callerId: number | undefined): Promise<StoredMerchant> {
      const merchant = await repos.merchants.find(id);
      if (!merchant) throw notFound('no merchant with this id');
      return (await repos.merchants.ownerOf(id)) === callerId ? merchant : publicView(merchant);
    },

    /** Merchants within `radius` metres, nearest first. */
    async near(centre: Point, radius: number, page: Paging) {
      const { items, total } = await repos.merchants.near(centre, radius, page);
      return listPage(items.map(publicView), total, page);
    },
  };
}

export type MerchantService = ReturnType<typeof merchantService>;
