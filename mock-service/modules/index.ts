import type { StandInModule } from '../core/service.ts';
import { authModule } from './auth.ts';
import { custodyChainModule } from './custodyChain.ts';
import { mediaModule } from './media.ts';
import { meModule } from './me.ts';
import { transfersModule } from './transfers.ts';
import { warrantiesModule } from './warranties.ts';

/** Every endpoint group of the service. */
export const defaultModules: readonly StandInModule[] = [authModule, meModule, warrantiesModule, custodyChainModule, transfersModule, mediaModule];
