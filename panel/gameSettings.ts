// The Game section: the start of a game on the current page. The game runs in the page.
import type { PanelMessage } from '../bridge/protocol';

/** Below this window height the panel would leave the game too little room. */
export const GAME_MIN_HEIGHT_WITH_PANEL = 570;

export interface GameHost {
  send: PanelMessage;
  gameType(): number;
  gameLevel(): number;
  windowHeight(): number;
  hidePanel(): void;
}

/** Starts a game of the chosen type and level. */
export function doPlay(host: GameHost): void {
  if (host.windowHeight() < GAME_MIN_HEIGHT_WITH_PANEL) host.hidePanel();
  host.send('play', { type: host.gameType(), dif: host.gameLevel() });
}
