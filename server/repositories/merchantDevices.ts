import { sql } from 'kysely';
import type { Storage } from '../db/storage';

/** The devices a merchant's owner switched notifications on for (the user record's `devices`). */
export function merchantDevicesRepository(storage: Storage) {
  return {
    async ofMerchant(merchantId: number): Promise<string[]> {
      const row = await storage.first(sql<{ devices: string | null }>`
        SELECT u.devices AS devices FROM merchants m JOIN users u ON u.id = m.owner_user_id WHERE m.id = ${merchantId}`);
      const text = row?.devices;
      if (!text) return [];
      try {
        const list: unknown = JSON.parse(text);
        // Each device once, whatever the list holds twice.
        return Array.isArray(list) ? [...new Set(list.filter((id): id is string => typeof id === 'string' && id !== ''))] : [];
      } catch {
        return [];
      }
    },
  };
}
