export interface AddressBarPort {
  /** False where there is no address bar (phones): the stack then keeps no addresses. */
  readonly isAvailable: boolean;
  /** The in-app address now, the text after "#/". */
  current(): string;
  /** The history entry's address for an in-app address: this document, then "#/" and it. */
  entryFor(address: string): string;
  /**
   * Drops the fragment from the entry shown, adding no entry. The linking keeps a fragment
   * across a change of the screen on top's parameters, so it goes before such a change.
   */
  clearFragment(): void;
  /**
   * Calls `onTyped` when the address is changed by hand (typed, pasted, a link followed)
   * rather than by the app or Back and Forward; returns the stop.
   */
  listenTyped(onTyped: () => void): () => void;
  /** Starts the app again at the address shown. */
  reopen(): void;
}
