import type { StandInModule } from '../core/service';
import { authModule } from './auth';
import { meModule } from './me';

/** Every endpoint group of the service. */
export const defaultModules: readonly StandInModule[] = [authModule, meModule];
