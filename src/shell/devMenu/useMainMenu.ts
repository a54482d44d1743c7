import { useEffect, useState } from 'react';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { PushService } from '../../location/push';
import { deviceInfo } from '../../platform/deviceInfo';
import { sampleMerchantDocument } from './sampleMerchantDocument';

/** The menu's own state: the sample document, built once, and the device id once read. */
export function useMainMenu(): { deviceId: string | undefined; sampleDocument: ProfileDocument } {
  const [sampleDocument] = useState(sampleMerchantDocument);
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Once per menu: a draw that React throws away must not register the device again.
    PushService.configure(2);
    let isActive = true;
    deviceInfo.getUniqueId().then((id) => {
      if (isActive) setDeviceId(id);
    });
    return () => {
      isActive = false;
    };
  }, []);
  return { deviceId, sampleDocument };
}
