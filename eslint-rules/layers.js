// Keeps the source tree layered one way: lib, platform → core → design → features → app.
// A feature is reached from outside only through its index; jotai stays in the store module and
// the Capacitor plugins stay in the platform layer.
import path from 'node:path';

/**
 * Spread into the app, dev and testing rows below, and also marks the folders that outsiders enter
 * by their index. A name added here needs its own row in ALLOWED too, since a folder without one
 * may import no other folder.
 */
const FEATURES = ['warranties', 'transfer', 'account'];

/** Which top-level folders of src/ each folder may import (besides itself). */
const ALLOWED = {
  lib: [],
  platform: ['lib'],
  core: ['lib', 'platform'],
  design: ['lib', 'platform', 'core'],
  warranties: ['lib', 'platform', 'core', 'design'],
  transfer: ['lib', 'platform', 'core', 'design', 'warranties'],
  account: ['lib', 'platform', 'core', 'design', 'warranties', 'transfer'],
  app: ['lib', 'platform', 'core', 'design', ...FEATURES],
  dev: ['lib', 'platform', 'core', 'design', ...FEATURES, 'app', 'testing', 'global'],
  testing: ['lib', 'platform', 'core', 'design', ...FEATURES, 'app', 'dev'],
  main: ['app', 'global'],
};

/**
 * Names the top-level entry of src/ that a path belongs to, or returns null when the path lies
 * outside. src/core/store.ts gives core; a file directly in src/ loses its extension, so
 * src/main.tsx gives main, which has its own row in ALLOWED. A folder import such as
 * '../warranties' is also a single part and gives warranties.
 */
function zoneOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  return { zone: parts.length === 1 ? parts[0].replace(/\..*$/, '') : parts[0], parts };
}

// Tests and the harnesses beside them (any `testing` folder) may reach test-only code.
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      layer: '"{{from}}" may not import "{{to}}": imports flow lib, platform → core → design → features → app.',
      feature: 'Reach the {{feature}} feature through its index ("{{index}}"), not its private file.',
      devOnly: 'Development-only code ("{{to}}") is loaded by a dynamic import behind the build mode.',
      harness: 'Test harnesses and the stand-in service are for tests and development builds only.',
      jotai: 'jotai is imported only by core/store.ts; use the atoms and hooks it exports.',
      capacitor: 'Capacitor plugins are imported only inside src/platform/.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const here = zoneOf(srcRoot, file);
    // Files outside src/ get no listeners, so the rule reports nothing in them.
    if (!here) return {};
    const test = isTest(file);

    // The order of the steps matters: packages first, then the targets with their own messages,
    // and the ALLOWED table after them. A step that recognises its target returns, so one import
    // yields at most one report.
    function check(node, source, dynamic) {
      if (typeof source !== 'string') return;
      if (source === 'jotai' || source.startsWith('jotai/') || source.startsWith('jotai-')) {
        if (path.relative(srcRoot, file) !== path.join('core', 'store.ts')) context.report({ node, messageId: 'jotai' });
        return;
      }
      if (source.startsWith('@capacitor/')) {
        if (here.zone !== 'platform') context.report({ node, messageId: 'capacitor' });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const rel = path.relative(context.cwd, target);
      // mock-service lies beside src/, so zoneOf would return null for it and the import would
      // pass unchecked below; it has to be caught here.
      if (rel.startsWith(`mock-service${path.sep}`) || rel === 'mock-service') {
        if (!test && !['dev', 'testing'].includes(here.zone)) context.report({ node, messageId: 'harness' });
        return;
      }
      const there = zoneOf(srcRoot, target);
      if (!there || there.zone === here.zone) return;
      if (there.zone === 'testing') {
        if (!test && !['dev', 'testing'].includes(here.zone)) context.report({ node, messageId: 'harness' });
        return;
      }
      // The app row of ALLOWED has no dev, so the table would refuse even the dynamic import; this
      // branch must decide first.
      if (there.zone === 'dev' && here.zone === 'app' && !test) {
        if (!dynamic) context.report({ node, messageId: 'devOnly', data: { to: rel } });
        return;
      }
      if (!(ALLOWED[here.zone] ?? []).includes(there.zone)) {
        context.report({ node, messageId: 'layer', data: { from: here.zone, to: there.zone } });
        return;
      }
      if (FEATURES.includes(there.zone) && !(test && there.parts.includes('testing'))) {
        // '../warranties' leaves '' and '../warranties/index' leaves 'index', and both pass;
        // '../warranties/form/WarrantyFormScreen' leaves 'form/WarrantyFormScreen' and is
        // reported.
        const inner = there.parts.slice(1).join('/');
        if (inner !== '' && inner !== 'index' && inner !== 'index.ts') {
          context.report({ node, messageId: 'feature', data: { feature: there.zone, index: `src/${there.zone}/index.ts` } });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      // source is null for an export without a from clause, which has nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      // A path computed at run time has no literal value to resolve, so such an import() goes
      // unchecked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

export default { rules: { layers } };
