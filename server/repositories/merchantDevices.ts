import type { Db } from '../db/connection';

/** The devices a merchant's owner switched notifications on for (the user record's `devices`). */
export function merchantDevicesRepository(db: Db) {
  const ofMerchant = db.prepare('SELECT u.devices AS devices FROM merchants m JOIN users u ON u.id = m.owner_user_id WHERE m.id = ?');
  return {
    ofMerchant(merchantId: number): string[] {
      const text = ofMerchant.get<{ devices: string | null }>(merchantId)?.devices;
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
