// The same rules with the web's resolution, which takes X.web.ts before X.ts: a circle can run
// through a file only the web build reaches.
const native = require('./.dependency-cruiser.cjs');

module.exports = {
  ...native,
  options: {
    ...native.options,
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] },
  },
};
