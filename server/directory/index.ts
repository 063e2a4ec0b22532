import type { DirectoryHandler } from '../core/dispatcher';
import { getappVersion, getlastModifiedTime, getstores } from './handlers';

export { migrateDirectory, DirectoryRepository } from './repository';
export { storeConfigUrl } from './handlers';

/** The directory endpoints, keyed by the exact path after "/mobileapi4/". */
export const directoryEndpoints: Record<string, DirectoryHandler> = { getstores, getappVersion, getlastModifiedTime };
