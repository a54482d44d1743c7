import type { Db } from '../db/connection';
import { catalogRepository } from './catalog';
import { devicesRepository } from './devices';
import { eventsRepository } from './events';
import { merchantsRepository } from './merchants';
import { sessionsRepository } from './sessions';
import { settingsRepository } from './settings';
import { usersRepository } from './users';

export function createRepositories(db: Db) {
  const devices = devicesRepository(db);
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    merchants: merchantsRepository(db),
    catalog: catalogRepository(db),
    settings: settingsRepository(db),
    devices,
    events: eventsRepository(db, devices),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
