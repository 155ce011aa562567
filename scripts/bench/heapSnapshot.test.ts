/*
 * Checks `snapshotKinds` on a small hand-made snapshot, built as the flat number list and string
 * table that the reader parses.
 */
import { snapshotKinds } from './heapSnapshot';

test('a snapshot is counted by kind: code, strings and closures apart, detached DOM told', () => {
  // Fields in an order of their own: the reader must go by the meta, not by position.
  const node_fields = ['name', 'type', 'self_size', 'id', 'edge_count', 'detachedness'];
  const types = ['hidden', 'object', 'string', 'closure', 'code', 'native', 'sliced string'];
  const strings = ['Map', 'hello', 'drawPage', 'system / InstructionStream', 'HTMLDivElement'];
  // Gives one node's six numbers in the order of `node_fields`; name and type go in as indexes
  // into `strings` and `types`, and id and edge count stay 0 since the reader ignores them.
  const node = (name: number, type: string, size: number, detached = 0) => [
    name,
    types.indexOf(type),
    size,
    0,
    0,
    detached,
  ];
  const text = JSON.stringify({
    snapshot: { meta: { node_fields, node_types: [types, 'string', 'number'] } },
    nodes: [
      ...node(0, 'object', 40),
      ...node(0, 'object', 24),
      ...node(1, 'string', 16),
      ...node(1, 'sliced string', 20),
      ...node(2, 'closure', 32),
      ...node(3, 'code', 1000),
      ...node(3, 'code', 500),
      ...node(4, 'native', 120, 2),
      ...node(4, 'native', 120, 1),
    ],
    strings,
  });
  // Both string types merge, 16 + 20 = 36 bytes. The two div nodes sum to 240, but only the one
  // with detachedness 2 counts as detached.
  expect(Object.fromEntries(snapshotKinds(text))).toEqual({
    Map: { count: 2, size: 64, detached: 0 },
    '(string)': { count: 2, size: 36, detached: 0 },
    'closure drawPage': { count: 1, size: 32, detached: 0 },
    '(code)': { count: 2, size: 1500, detached: 0 },
    HTMLDivElement: { count: 2, size: 240, detached: 1 },
  });
});
