/*
 * Checks how script text is credited to modules: first the naming of a source path, then the split
 * of a small script by a hand-built map.
 */
import { SourceMapGenerator, type RawSourceMap } from 'source-map-js';

import { moduleName, splitByModule } from './scriptModules';

// The leftmost `node_modules/` decides, so the nested `b` counts towards `a`, the library that
// brought it in.
test.each([
  ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
  ['/node_modules/@react-navigation/stack/lib/module/views/Card.js', '@react-navigation/stack'],
  ['/node_modules/a/node_modules/b/index.js', 'a'],
  ['/panel/PanelModel.ts', 'panel/PanelModel.ts'],
  ['\0polyfill:assets-registry', '(bundler)'],
])('%j counts as %s', (source, name) => {
  expect(moduleName(source)).toBe(name);
});

test('a script is shared out by the map, across lines, with unmapped text to the bundler', () => {
  // "__d(" unmapped, then a.ts, the library from line 1 column 6, a.ts again on line 2.
  const code = '__d(AAlibb\nAAA';
  const map = new SourceMapGenerator({ file: 'index.js' });
  const mark = (line: number, column: number, source: string) =>
    map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
  mark(1, 4, '/app/a.ts');
  mark(1, 6, '/node_modules/lib/index.js');
  mark(2, 0, '/app/a.ts');
  const pieces = splitByModule(code, map.toJSON() as unknown as RawSourceMap);
  expect(Object.fromEntries([...pieces].map(([name, parts]) => [name, parts.join('')]))).toEqual({
    '(bundler)': '__d(',
    'app/a.ts': 'AAAAA',
    lib: 'libb\n',
  });
});
