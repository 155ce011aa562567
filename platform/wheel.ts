import type { WheelPort } from './wheel.types';

// A phone has no wheel.
export const wheel: WheelPort = {
  listen: () => () => {},
} satisfies WheelPort;
