/*
 * Checks that network addresses pass through unchanged, whatever the case of their scheme, and
 * that both spellings of a packaged sound lead to one file, since only the name after the last
 * slash counts.
 */
import { packagedWwwUri } from './packagedFiles';
import { soundAddress } from './soundAddress';

test.each([
  'https://recitation.example.org/data/Husary_64kbps/002255.mp3',
  'http://recitation.example.org/data/Husary_64kbps/001001.mp3',
  'HTTPS://EXAMPLE.ORG/a.mp3',
])('the network address %p is streamed as it is', (address) => {
  expect(soundAddress(address)).toBe(address);
});

test.each(['correct.mp3', 'www/files/correct.mp3'])(
  'the packaged sound %p comes from the page files',
  (name) => {
    expect(soundAddress(name)).toBe(`${packagedWwwUri()}files/correct.mp3`);
  },
);
