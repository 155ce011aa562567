// The port's types live with the records they carry, so the keeper below the platform layer
// can be handed a store.
export type { KeepState, ReaderStoreHandle, ReaderStorePort } from '../data/myQuran/storeTypes';
