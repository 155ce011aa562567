// Bundle entry of files/games.js: the memorisation games, fetched when the page is up (see
// main.ts), as the first page does not need them.
import { createGame } from './game';

(window as unknown as { pageGames: { createGame: typeof createGame } }).pageGames = { createGame };
