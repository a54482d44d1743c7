import type { Db } from '../db/connection';
import type { Repositories } from '../repositories';
import { accountService } from './accounts';
import { catalogService } from './catalog';
import { clockOf } from './clock';
import { couponService } from './coupons';
import { deviceService } from './devices';
import { eventService } from './events';
import { eventStatusService } from './eventStatus';
import { merchantService } from './merchants';
import { settingsService } from './settings';

/** The service's rules, one module per area; routes call these and nothing below them. */
export function createServices(db: Db, repos: Repositories, now: () => Date) {
  const clock = clockOf(now);
  const coupons = couponService(repos);
  const status = eventStatusService(repos, coupons);
  return {
    clock,
    status,
    accounts: accountService(db, repos, clock),
    merchants: merchantService(db, repos, clock),
    catalog: catalogService(repos),
    settings: settingsService(repos, clock),
    events: eventService(db, repos, clock, status, coupons),
    devices: deviceService(db, repos, clock),
  };
}

export type Services = ReturnType<typeof createServices>;
