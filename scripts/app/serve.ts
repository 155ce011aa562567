// Serves the built web app on 127.0.0.1 and prints its address.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveFolder } from '../lib/staticServer';

const folder = join(__dirname, '..', '..', 'dist');
if (!existsSync(join(folder, 'index.html'))) {
  console.error('No web build in dist/: run "npm run build:web" first.');
  process.exit(1);
}
console.log(
  'The build installs a service worker that keeps an offline copy in the browser: after a ' +
    'rebuild, press the app\'s "Update ready" notice, or clear the copy in the browser ' +
    '(Chromium: DevTools > Application > Storage > Clear site data).',
);
const port = Number(process.env.PORT ?? 8080);
// A plain static server, as any host would be: the build needs nothing more.
serveFolder(folder, port, { single: false, precompressed: false }).then(
  (server) => console.log(`The Quran reader is running at ${server.url} (Ctrl+C stops it)`),
  (error: Error) => {
    console.error(`Could not listen on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  },
);
