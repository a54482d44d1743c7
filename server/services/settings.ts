import type { SettingsBody, SettingsValues } from '../../records';
import { badRequest, notFound } from '../domain/errors';
import type { Repositories } from '../repositories';
import type { StoredSettings } from '../repositories/settings';
import type { Clock } from './clock';

/** The ranges that depend on another field, as the settings screen couples them. */
function checkCouplings(values: SettingsValues): void {
  const dollars = values.sale_type === 3;
  const [low, high] = dollars ? [1, 100] : [5, 50];
  if (values.discount < low || values.discount > high) {
    throw badRequest(`discount must lie between ${low} and ${high} for this sale_type`);
  }
  const lowestUnlock = dollars || values.discount > 75 ? 5 : values.discount;
  if (values.unlock_discount < lowestUnlock) throw badRequest(`unlock_discount must lie between ${lowestUnlock} and 75`);
  const threshold = values.launch_threshold;
  if (values.max_coupons < threshold || values.max_coupons > 5 * threshold) {
    throw badRequest(`max_coupons must lie between launch_threshold and five times it (${threshold} to ${5 * threshold})`);
  }
}

/** A merchant's 1-click settings and the service's defaults. The caller checks the merchant's owner. */
export function settingsService(repos: Repositories, clock: Clock) {
  return {
    async forMerchant(merchantId: number): Promise<StoredSettings> {
      const settings = await repos.settings.forMerchant(merchantId);
      // The app tells "nothing saved yet" (404) apart from other failures and then loads the defaults.
      if (!settings) throw notFound('no 1-click settings saved for this merchant');
      return settings;
    },

    /** Creates or replaces; tells which, so the answer can say 201 or 200. */
    save(merchantId: number, body: SettingsBody): Promise<{ record: StoredSettings; created: boolean }> {
      const values: SettingsValues = {
        net_radius: body.net_radius,
        event_length: body.event_length,
        discount: body.discount,
        launch_threshold: body.launch_threshold,
        is_unlock_discount: body.is_unlock_discount,
        unlock_discount: body.unlock_discount,
        is_max_coupons: body.is_max_coupons,
        max_coupons: body.max_coupons,
        // 0 or absent is what the app holds before a kind was chosen; it treats that as kind 1.
        sale_type: body.sale_type || 1,
      };
      checkCouplings(values);
      return repos.settings.save(merchantId, values, clock().iso);
    },

    async defaults(): Promise<SettingsValues> {
      const defaults = await repos.settings.defaults();
      if (!defaults) throw notFound('no setting defaults');
      return defaults;
    },
  };
}

export type SettingsService = ReturnType<typeof settingsService>;
