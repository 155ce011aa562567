// The layers of docs/architecture.md as import rules, run by `npm run lint`: a file may import
// its own layer and the layers it lists, never one above it, and no files may import each other
// in a circle. Type-only imports count: a circle of types is still a knot to untie.

const TESTS = ['\\.test\\.tsx?$', '^test/', '^scripts/', '^plugins/'];

/** Bottom to top; `uses` names the layers below that a layer may import. */
const LAYERS = [
  { name: 'bridge', path: '^bridge/', uses: [] },
  { name: 'tables', path: '^app/(config|texts)\\.ts$', uses: ['bridge'] },
  { name: 'data', path: '^data/', uses: ['bridge', 'tables'] },
  { name: 'platform', path: '^platform/', uses: ['bridge', 'tables', 'data'] },
  { name: 'renderer', path: '^renderer/', uses: ['bridge', 'tables', 'data'] },
  {
    name: 'services',
    path: '^app/(Globals\\.tsx|settingsKeeper\\.ts|language\\.ts)$',
    uses: ['bridge', 'tables', 'data', 'platform'],
  },
  { name: 'panel', path: '^panel/', uses: ['bridge', 'tables', 'data', 'platform', 'services'] },
  {
    name: 'reader',
    path: '^reader/',
    uses: ['bridge', 'tables', 'data', 'platform', 'services', 'panel'],
  },
  {
    name: 'screens',
    path: '^screens/',
    uses: ['bridge', 'tables', 'data', 'platform', 'services', 'panel', 'reader'],
  },
  {
    name: 'shell',
    path: ['^app/', '^index\\.ts$'],
    uses: ['bridge', 'tables', 'data', 'platform', 'services', 'panel', 'reader', 'screens'],
  },
];

const layer = (name) => LAYERS.find((l) => l.name === name);
const paths = (l) => [].concat(l.path);
// The shell's folder holds the tables and the services too: a file belongs to one layer only.
const inner = (l) =>
  l.name === 'shell' ? [...paths(layer('tables')), ...paths(layer('services'))] : [];
const ALL = LAYERS.flatMap(paths);

const layerRules = LAYERS.map((l) => ({
  name: `layer-${l.name}`,
  comment: `${l.name} may import only ${l.uses.join(', ') || 'nothing of ours'}`,
  severity: 'error',
  from: { path: paths(l), pathNot: [...TESTS, ...inner(l)] },
  to: { path: ALL, pathNot: [...TESTS, ...paths(l), ...l.uses.flatMap((u) => paths(layer(u)))] },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circle',
      comment: 'files that import each other in a circle: the shared piece belongs a layer lower',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-kit-in-source',
      comment: 'test kits, fakes, builders and tests are for tests and tools, never for the app',
      severity: 'error',
      from: { path: ALL, pathNot: TESTS },
      to: { path: [...TESTS, '\\.fake\\.tsx?$'] },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '^(node_modules|www|dist|\\.expo|public|bench-results|test-results|screenshots)/',
    },
    moduleSystems: ['es6', 'cjs'],
    // The phone's resolution; the web run (.dependency-cruiser.web.cjs) picks X.web.ts first.
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
