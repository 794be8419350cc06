import { join } from 'node:path';

/** Where everything the service keeps lives inside its data folder. */
export interface DataLayout {
  database: string;
  pictures: string;
  thumbnails: string;
  outbox: string;
  /** Uploads being received; emptied at start. */
  uploads: string;
  secret: string;
  /** Space set aside for bookkeeping writes (see disk/reserve.ts). */
  reserve: string;
}

export function dataLayout(dataDir: string): DataLayout {
  return {
    database: join(dataDir, 'plovant.sqlite'),
    pictures: join(dataDir, 'pictures'),
    thumbnails: join(dataDir, 'thumbnails'),
    outbox: join(dataDir, 'outbox'),
    uploads: join(dataDir, 'uploads'),
    secret: join(dataDir, 'secret'),
    reserve: join(dataDir, 'reserve'),
  };
}
