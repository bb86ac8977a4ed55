import type { StandInModule } from '../core/service';
import { authModule } from './auth';
import { custodyChainModule } from './custodyChain';
import { mediaModule } from './media';
import { meModule } from './me';
import { transfersModule } from './transfers';
import { warrantiesModule } from './warranties';

/** Every endpoint group of the service. */
export const defaultModules: readonly StandInModule[] = [authModule, meModule, warrantiesModule, custodyChainModule, transfersModule, mediaModule];
