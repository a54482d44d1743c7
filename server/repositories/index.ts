/*
 * Binds one database handle to the whole set of repositories, so that callers receive a single
 * object and reach each group of queries by its key.
 */
import type { Storage } from '../db/storage';
import { catalogRepository } from './catalog';
import { devicesRepository } from './devices';
import { eventsRepository } from './events';
import { merchantDevicesRepository } from './merchantDevices';
import { merchantsRepository } from './merchants';
import { notificationsRepository } from './notifications';
import { passwordResetsRepository } from './passwordResets';
import { passwordFailuresRepository } from './passwordFailures';
import { redemptionsRepository } from './redemptions';
import { requestCountsRepository } from './requestCounts';
import { reportsRepository } from './reports';
import { sessionsRepository } from './sessions';
import { settingsRepository } from './settings';
import { usersRepository } from './users';

/**
 * Each call builds a fresh set, and its members all share the `db` passed in: two sets work on the
 * same data only if their handles do.
 */
export function createRepositories(db: Storage) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    merchants: merchantsRepository(db),
    catalog: catalogRepository(db),
    settings: settingsRepository(db),
    devices: devicesRepository(db),
    events: eventsRepository(db),
    notifications: notificationsRepository(db),
    passwordResets: passwordResetsRepository(db),
    reports: reportsRepository(db),
    redemptions: redemptionsRepository(db),
    merchantDevices: merchantDevicesRepository(db),
    passwordFailures: passwordFailuresRepository(db),
    requestCounts: requestCountsRepository(db),
  };
}

/**
 * Inferred from the returned object, so a repository added or renamed there changes this type with
 * no second list to keep in step.
 */
export type Repositories = ReturnType<typeof createRepositories>;
