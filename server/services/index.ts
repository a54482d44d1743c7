import type { Storage } from '../db/storage';
import { PASSWORD_COST, type ScryptCost } from '../domain/passwords';
import { DEFAULT_RATE_LIMITS, type PasswordLimits } from '../plugins/throttle';
import type { Repositories } from '../repositories';
import { accountService } from './accounts';
import { catalogService } from './catalog';
import { clockOf } from './clock';
import { couponService } from './coupons';
import { deviceService } from './devices';
import { DEFAULT_EVENT_LIMITS, eventService, type EventLimits } from './events';
import { eventStatusService } from './eventStatus';
import { merchantNoticeService } from './merchantNotices';
import { merchantService } from './merchants';
import { passwordThrottle } from './passwordThrottle';
import { redemptionService } from './redemptions';
import { reportService } from './reports';
import { settingsService } from './settings';

/** Bounds the service keeps; each is a setting (docs/server.md). */
export interface ServiceLimits extends EventLimits {
  /** Hours after an event's end during which its coupons still convert. */
  conversionGraceHours: number;
  /** Sessions a user keeps at most. */
  maxSessions: number;
  /** Extra fields a merchant record may hold beside the known ones. */
  maxMerchantExtras: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  ...DEFAULT_EVENT_LIMITS,
  conversionGraceHours: 24,
  maxSessions: 10,
  maxMerchantExtras: 64,
};

/** The service's rules, one module per area; routes call these and nothing below them. */
export function createServices(
  db: Storage,
  repos: Repositories,
  now: () => Date,
  limits: ServiceLimits = DEFAULT_LIMITS,
  passwordCost: ScryptCost = PASSWORD_COST,
  passwordLimits: PasswordLimits = DEFAULT_RATE_LIMITS.passwords,
  log?: (line: string) => void,
) {
  const clock = clockOf(now);
  const notices = merchantNoticeService(repos);
  const coupons = couponService(repos, notices);
  const status = eventStatusService(db, repos, coupons, notices, clock, log);
  return {
    clock,
    status,
    accounts: accountService(db, repos, clock, {
      passwordCost,
      maxSessions: limits.maxSessions,
      throttle: passwordThrottle(db, repos, clock, passwordLimits),
    }),
    merchants: merchantService(db, repos, clock, limits.maxMerchantExtras),
    catalog: catalogService(repos),
    settings: settingsService(repos, clock),
    events: eventService(db, repos, clock, status, coupons, limits),
    reports: reportService(db, repos, clock, status),
    redemptions: redemptionService(db, repos, clock, status, limits.conversionGraceHours),
    devices: deviceService(db, repos, clock, status, coupons, limits.conversionGraceHours),
  };
}

export type Services = ReturnType<typeof createServices>;
