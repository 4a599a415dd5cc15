/**
 * The layering of src/, checked by `npm run lint`. Layers import downward only:
 *
 *   base (etc with the registry and its ports, constants, theme, pure helpers) < models < services
 *     < repositories | stores (neither imports the other)
 *     < commands (with the app-glue helpers)
 *     < widgets and features (with the UI-glue helpers) < pages < app.tsx, main.tsx
 *
 * A type-only import may cross (an interface used below where its implementation lives
 * above), except out of the registry and its ports; no runtime import climbs, and there is
 * no runtime import cycle.
 *
 * Helpers are placed by what they are: pure formatting and parsing in the base layer
 * (`pureHelpers`), dialog and sheet glue beside the widgets (`uiHelpers`), every other
 * helper is app glue beside the commands. A new helper goes into one of the lists or is
 * app glue.
 *
 * Every file under src/ belongs to a layer, or lint fails.
 */

const pureHelpers = [
  'brazilian_number_format',
  'color_extension',
  'date_functions',
  'debug_log',
  'hash_helper',
  'input_helper',
  'mask_formatter',
  'phone_helper',
  'text_controller',
];
const uiHelpers = ['bottom_sheet_drawer_helper', 'dialog_helper', 'error_dialog', 'toast_helper'];
const listed = (names) => `(${names.join('|')})\\.tsx?$`;

const layers = {
  base: `^src/(etc|constants|theme)/|^src/helpers/${listed(pureHelpers)}`,
  models: '^src/models/',
  services: '^src/services/',
  repositories: '^src/commands/repositories/',
  stores: '^src/stores/',
  commands: `^src/commands/(?!repositories/)|^src/helpers/(?!${listed([...pureHelpers, ...uiHelpers])})`,
  widgets: `^src/(widgets|features)/|^src/helpers/${listed(uiHelpers)}`,
  pages: '^src/pages/',
  top: '^src/[^/]+$',
};

const registry = '^src/etc/platform_services\\.ts$';
const ports = '^src/etc/ports/';
const everyLayer = Object.values(layers);

/** The layer may not import at run time from any of `others`. */
function keepsBelow(layer, others, except = undefined) {
  return {
    name: `${layer}-imports-downward`,
    comment: `${layer} imports nothing from ${others.join(', ')} (type-only imports excepted)`,
    severity: 'error',
    from: except === undefined ? { path: layers[layer] } : { path: layers[layer], pathNot: except },
    to: { path: others.map((other) => layers[other]), dependencyTypesNot: ['type-only'] },
  };
}

module.exports = {
  forbidden: [
    // A file in no layer would be checked by no rule, and would let any import pass through it.
    {
      name: 'in-a-layer',
      comment: 'every file under src/ belongs to a layer',
      severity: 'error',
      from: { path: '^src/', pathNot: everyLayer },
      to: {},
    },
    {
      name: 'imports-in-a-layer',
      comment: 'every file under src/ belongs to a layer',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: everyLayer },
    },
    {
      name: 'orphan-in-a-layer',
      comment: 'every file under src/ belongs to a layer',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: everyLayer },
      to: {},
    },
    {
      name: 'no-circular',
      comment: 'a runtime import cycle',
      severity: 'error',
      from: { path: '^src/' },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    keepsBelow(
      'base',
      ['models', 'services', 'repositories', 'stores', 'commands', 'widgets', 'pages', 'top'],
      registry,
    ),
    // The registry's interfaces (ports) sit beside it in the base layer; an interface reached
    // by climbing, even for its type alone, ties every module that reads the registry into one loop.
    {
      name: 'ports-in-the-base-layer',
      comment: 'the registry and its ports import only the base layer, type-only imports included',
      severity: 'error',
      from: { path: [registry, ports] },
      to: { pathNot: layers.base, dependencyTypes: ['type-only'] },
    },
    // The registry of replaceable parts builds its in-memory defaults from the platform interfaces.
    {
      name: 'registry-imports-platform-defaults-only',
      comment: 'the registry imports at run time only the base layer and the platform interfaces',
      severity: 'error',
      from: { path: registry },
      to: { pathNot: [layers.base, '^src/services/platform/'], dependencyTypesNot: ['type-only'] },
    },
    keepsBelow('models', ['services', 'repositories', 'stores', 'commands', 'widgets', 'pages', 'top']),
    keepsBelow('services', ['repositories', 'stores', 'commands', 'widgets', 'pages', 'top']),
    keepsBelow('repositories', ['stores', 'commands', 'widgets', 'pages', 'top']),
    keepsBelow('stores', ['repositories', 'commands', 'widgets', 'pages', 'top']),
    keepsBelow('commands', ['widgets', 'pages', 'top']),
    keepsBelow('widgets', ['pages', 'top']),
    keepsBelow('pages', ['top']),
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
  },
};
