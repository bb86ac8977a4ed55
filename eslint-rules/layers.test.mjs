/*
 * Runs the layers rule over one-line modules and checks which imports it accepts and which message
 * it gives for the others. Each case pairs a path inside src/ with an import, because the verdict
 * depends on where the importing file lies. The files need not exist: the rule compares path
 * strings and does not read the disk.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './layers.js';

// RuleTester registers its cases through these static hooks, so they are set before tester.run;
// Vitest's functions are imported here, not taken from globals.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2023, sourceType: 'module' } });
/**
 * Built on the working directory to agree with context.cwd, from which the rule derives srcRoot.
 * Under another root zoneOf would return null and the invalid cases would report nothing.
 */
const at = (file) => path.join(process.cwd(), 'src', file);
const ok = (file, code) => ({ filename: at(file), code });
/**
 * The single entry in errors demands exactly one report, so an import that set off two checks
 * would fail.
 */
const bad = (file, code, messageId) => ({ filename: at(file), code, errors: [{ messageId }] });

tester.run('layers', plugin.rules.layers, {
  valid: [
    ok('core/services.ts', "import { x } from '../platform/platform';"),
    ok('design/feedback/Toaster.tsx', "import { x } from '../../core/store';"),
    ok('transfer/providers.ts', "import { x } from '../warranties';"),
    ok('account/auth/authProviders.ts', "import { x } from '../../warranties/index';"),
    ok('warranties/form/Form.tsx', "import { x } from '../outbox/warrantyOutbox';"),
    ok('app/bootstrap.tsx', "const hooks = () => import('../dev/testHooks');"),
    ok('transfer/records.test.ts', "import { x } from '../warranties/testing/fixtures';"),
    ok('warranties/outbox/outbox.test.ts', "import { x } from '../../../mock-service/core/service';"),
    ok('core/store.ts', "import { atom } from 'jotai';"),
    ok('platform/device.ts', "import { App } from '@capacitor/app';"),
  ],
  invalid: [
    bad('core/RootApp.tsx', "import { x } from '../design/feedback/Toaster';", 'layer'),
    bad('core/Lifecycle.tsx', "import { x } from '../warranties';", 'layer'),
    bad('design/sheets/Sheet.tsx', "import { x } from '../../account';", 'layer'),
    bad('warranties/fields/Note.tsx', "import { x } from '../../account';", 'layer'),
    bad('warranties/session.ts', "import { x } from '../transfer';", 'layer'),
    bad('app/routes.tsx', "import { x } from '../warranties/form/WarrantyFormScreen';", 'feature'),
    bad('transfer/providers.ts', "export { x } from '../warranties/providers';", 'feature'),
    bad('app/bootstrap.tsx', "import { x } from '../dev/testHooks';", 'devOnly'),
    bad('warranties/providers.ts', "import { x } from '../testing/standInHarness';", 'harness'),
    bad('core/services.ts', "import { x } from '../../mock-service/core/service';", 'harness'),
    bad('design/motion/flags.ts', "import { atom } from 'jotai';", 'jotai'),
    bad('app/bootstrap.tsx', "import { Capacitor } from '@capacitor/core';", 'capacitor'),
  ],
});
