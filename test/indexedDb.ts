/* eslint-disable @typescript-eslint/no-require-imports */
// IndexedDB for Jest: fake-indexeddb, an in-memory implementation of the whole API. It clones
// values as browsers do, with structuredClone, which jsdom's window does not offer; nor does it
// offer the channel between tabs, which Node has.
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

if (typeof globalThis.BroadcastChannel !== 'function') {
  globalThis.BroadcastChannel = NodeChannel as unknown as typeof BroadcastChannel;
}

if (typeof globalThis.structuredClone !== 'function') {
  globalThis.structuredClone = ((value: unknown) =>
    deserialize(serialize(value))) as typeof structuredClone;
}
require('fake-indexeddb/auto');
