// The page-capture library, published as one global by files/capture.js.
import { domToPng } from 'modern-screenshot';

export const pageCapture = { domToPng };
export type PageCapture = typeof pageCapture;
