// Bundle entry of files/capture.js.
import { pageCapture } from './library';

(window as unknown as { pageCapture: typeof pageCapture }).pageCapture = pageCapture;
