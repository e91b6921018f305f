// The seed dataset of the local service.
import type { Db } from './database';
import { seedSettings } from './seedSettings';

export function seed(db: Db): void {
  seedSettings(db);
}
