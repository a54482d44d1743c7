import type { Db } from '../db/connection';
import type { Auth } from '../plugins/auth';
import type { Repositories } from '../repositories';

/** What every route module is handed when it is registered. */
export interface RouteDeps {
  db: Db;
  repos: Repositories;
  auth: Auth;
  now: () => Date;
}
