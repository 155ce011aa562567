// Bundle entry of the web build's page-first.js: the app's scripts it starts are named on its
// own script element, as the build wrote them.
import { startPageFirst } from './pageFirst';

const names = document.currentScript?.dataset.app ?? '';
startPageFirst(
  window,
  names.split(' ').filter((name) => name !== ''),
);
