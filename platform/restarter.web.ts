import type { RestarterPort } from './restarter.types';

export const restarter: RestarterPort = {
  restart: () => window.location.reload(),
};
