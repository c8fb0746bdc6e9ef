// The layers of src/ and what each may import, held by one lint rule that resolves every
// relative import (values and types alike) to the layer it reaches. Tests follow the zone
// of their folder; only tests import the test support (src/test).
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Each list is spread into the next, so a name added here is opened to every layer built on
 * SERVICES or UI_BASE as well.
 */
const CORE = ['utils', 'models', 'config', 'platform', 'database', 'stored_session', 'globals'];
const SERVICES = [...CORE, 'functions', 'repositories'];
const UI_BASE = [...SERVICES, 'ui', 'navigation'];

/** Each layer and the layers it may import besides itself. */
export const LAYERS = {
  utils: [],
  ui: ['utils'],
  models: ['utils'],
  config: [],
  platform: ['utils', 'models', 'config'],
  database: ['utils', 'models', 'config', 'platform'],
  stored_session: ['utils', 'config', 'platform'],
  globals: ['utils', 'models', 'config', 'platform', 'stored_session'],
  functions: SERVICES,
  repositories: SERVICES,
  session: [...SERVICES, 'navigation'],
  blocs: SERVICES,
  navigation: [...SERVICES, 'ui'],
  widgets: UI_BASE,
  controls: [...UI_BASE, 'widgets', 'blocs'],
  shell: [...UI_BASE, 'widgets', 'controls', 'blocs', 'session', 'main_menu'],
  main_menu: [...UI_BASE, 'widgets', 'controls', 'blocs', 'session', 'shell'],
  screens: [...UI_BASE, 'widgets', 'controls', 'blocs', 'session', 'shell', 'main_menu'],
  web_view_builder: [...UI_BASE, 'widgets', 'controls', 'shell'],
  route_generator: [...UI_BASE, 'widgets', 'controls', 'blocs', 'session', 'shell', 'main_menu', 'screens', 'web_view_builder'],
  app: ['*'],
  main: ['*'],
  browser_test_hooks: ['*'],
  push_worker: ['utils', 'models', 'config', 'platform'],
  service_worker: ['push_worker'],
  test: ['*'],
};

/**
 * Folders and top-level files share one namespace: "functions/surveys/x.ts" gives "functions",
 * while "globals", "globals.ts" and "globals.test.ts" all give "globals". The second replace turns
 * "env.d.ts" into "env".
 */
function layerOf(pathInSrc) {
  const first = pathInSrc.split(sep)[0];
  return first.replace(/\.(test\.)?(tsx?|css)$/, '').replace(/\.d$/, '');
}

const rule = {
  meta: { type: 'problem', schema: [{ type: 'string' }], messages: { up: '{{from}} may not import {{to}}.', test: 'Only tests import the test support.' } },
  create(context) {
    const src = context.options[0];
    const file = context.filename;
    const own = relative(src, file);
    // A file outside src belongs to no layer, so it gets no visitors.
    if (own.startsWith('..')) return {};
    const from = layerOf(own);
    const isTest = /\.test\.tsx?$/.test(file);
    // Undefined for a layer missing from LAYERS; check then reports its imports of other layers,
    // so a new folder needs an entry.
    const allowed = LAYERS[from];
    function check(node, source) {
      // Package names have no leading dot and pass unchecked.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // From widgets/surveys/a.tsx, "../../globals" resolves to "globals", which UI_BASE allows;
      // "../../shell/b" gives "shell" and is reported.
      const target = relative(src, resolve(dirname(file), source));
      if (target.startsWith('..')) return;
      const to = layerOf(target);
      if (to === from) return;
      // Decided before the table is read, so even a layer with "*" can't import test support
      // outside a test file.
      if (to === 'test') {
        if (!isTest) context.report({ node, messageId: 'test' });
        return;
      }
      if (!allowed || (!allowed.includes('*') && !allowed.includes(to))) context.report({ node, messageId: 'up', data: { from, to } });
    }
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      // The source is null for an export that declares or lists local names.
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      // A computed path has no fixed text to resolve.
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
    };
  },
};

export const layersPlugin = { rules: { imports: rule } };
