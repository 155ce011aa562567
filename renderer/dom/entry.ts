// Bundle entry of files/dom.js: publishes the library for the page's own script.
import { pageDom } from './index';

(window as unknown as { pageDom: typeof pageDom }).pageDom = pageDom;
