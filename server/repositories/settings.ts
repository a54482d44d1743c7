/*
 * Keeps one settings row per merchant and translates between the booleans callers use and the 0 or
 * 1 the tables hold. Rows read from either table go through `toValues`, and values to save go
 * through `bind` before the upsert. A merchant without a row gives undefined, not the defaults, so
 * a caller that wants those has to ask for them separately.
 */
import type { SettingsValues } from '../../records';
import { sql } from 'kysely';
import type { Storage } from '../db/storage';


export type StoredSettings = SettingsValues & { merchant_id: number };

type Row = Omit<SettingsValues, 'is_unlock_discount' | 'is_max_coupons'> & {
  is_unlock_discount: number;
  is_max_coupons: number;
};

/**
 * Copies field by field, so the other columns that `SELECT *` brings, such as updated_at, never
 * reach callers. A flag is true only when stored as exactly 1.
 */
function toValues(row: Row): SettingsValues {
  return {
    net_radius: row.net_radius,
    event_length: row.event_length,
    discount: row.discount,
    launch_threshold: row.launch_threshold,
    is_unlock_discount: row.is_unlock_discount === 1,
    unlock_discount: row.unlock_discount,
    is_max_coupons: row.is_max_coupons === 1,
    max_coupons: row.max_coupons,
    sale_type: row.sale_type,
  };
}

/**
 * The reverse of `toValues` for the two flags: true becomes 1, false becomes 0, and the rest pass
 * unchanged.
 */
function bind(values: SettingsValues) {
  return {
    ...values,
    is_unlock_discount: values.is_unlock_discount ? 1 : 0,
    is_max_coupons: values.is_max_coupons ? 1 : 0,
  };
}

/** A merchant's 1-click settings, and the service-wide defaults offered before a merchant saved any. */
export function settingsRepository(storage: Storage) {
  const byMerchant = (merchantId: number) => storage.first(sql<Row>`SELECT * FROM merchant_settings WHERE merchant_id = ${merchantId}`);

  return {
    async forMerchant(merchantId: number): Promise<StoredSettings | undefined> {
      const row = await byMerchant(merchantId);
      return row && { merchant_id: merchantId, ...toValues(row) };
    },
    async defaults(): Promise<SettingsValues | undefined> {
      const row = await storage.first(sql<Row>`SELECT * FROM setting_defaults WHERE id = 1`);
      return row && toValues(row);
    },
    /** Creates or replaces; tells which, so the answer can say 201 or 200. */
    async save(merchantId: number, values: SettingsValues, now: string): Promise<{ record: StoredSettings; created: boolean }> {
      // Has to be read before the upsert, since afterwards the row exists either way.
      const created = (await byMerchant(merchantId)) === undefined;
      const v = bind(values);
      // A save replaces every setting at once, without merging, so `values` must be complete.
      await storage.run(sql`
        INSERT INTO merchant_settings (merchant_id, net_radius, event_length, discount, launch_threshold,
          is_unlock_discount, unlock_discount, is_max_coupons, max_coupons, sale_type, updated_at)
        VALUES (${merchantId}, ${v.net_radius}, ${v.event_length}, ${v.discount}, ${v.launch_threshold},
          ${v.is_unlock_discount}, ${v.unlock_discount}, ${v.is_max_coupons}, ${v.max_coupons}, ${v.sale_type}, ${now})
        ON CONFLICT (merchant_id) DO UPDATE SET
          net_radius = excluded.net_radius, event_length = excluded.event_length, discount = excluded.discount,
          launch_threshold = excluded.launch_threshold, is_unlock_discount = excluded.is_unlock_discount,
          unlock_discount = excluded.unlock_discount, is_max_coupons = excluded.is_max_coupons,
          max_coupons = excluded.max_coupons, sale_type = excluded.sale_type, updated_at = excluded.updated_at`);
      // Answers with the caller's own values, still booleans, without reading the row back.
      return { record: { merchant_id: merchantId, ...values }, created };
    },
  };
}

export type SettingsRepository = ReturnType<typeof settingsRepository>;
