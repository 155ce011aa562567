// The only sounds the page may ask the app to play: the games' two packaged files, by the
// names each platform's page uses for them.
const GAME_SOUNDS = new Set([
  'correct.mp3',
  'welldone.mp3',
  'www/files/correct.mp3',
  'www/files/welldone.mp3',
]);

export function isGameSound(name: string): boolean {
  return GAME_SOUNDS.has(name);
}
