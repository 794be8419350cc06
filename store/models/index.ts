import type { Models } from '@rematch/core';

import { app } from './app';
import { count } from './count';
import { loading } from './loading';
import { user } from './user';
import { version } from './version';

export interface RootModel extends Models<RootModel> {
  loading: typeof loading;
  user: typeof user;
  count: typeof count;
  version: typeof version;
  app: typeof app;
}

/** The five models, in the order of the root state. */
export const models: RootModel = { loading, user, count, version, app };
