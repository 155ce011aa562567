// What the first page's scripts are made of: each script's bytes shared out among the modules
// its source map names, largest first, libraries counted whole. The web build keeps the maps
// in dist-maps/ beside dist/; a script without a map (the page's own bundles) counts as one.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface ModuleShare {
  /** A library ("react-dom"), an app file ("panel/PanelModel.ts") or a script without a map. */
  name: string;
  /** Minified bytes in the scripts. */
  bytes: number;
  /** Those bytes compressed on their own: more than their share of the whole file's gzip. */
  gzip: number;
}

/** The library a source path lies in, or the path itself for the app's own files. */
export function moduleName(source: string): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (library) return library[1];
  // Metro's generated modules ("\0polyfill:...", "\0shim:...") and its wrappers.
  if (source.startsWith('\0') || source === '') return '(bundler)';
  return source.replace(/^\/+/, '');
}

/** The text of `code` each module of its map produced, by module name. */
export function splitByModule(code: string, map: RawSourceMap): Map<string, string[]> {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) {
    lineStarts.push(at + 1);
  }
  const pieces = new Map<string, string[]>();
  const add = (name: string, from: number, to: number) => {
    if (to <= from) return;
    const list = pieces.get(name) ?? [];
    list.push(code.slice(from, to));
    pieces.set(name, list);
  };
  let previous: { at: number; name: string } | null = null;
  let covered = 0;
  new SourceMapConsumer(map).eachMapping(
    (mapping) => {
      const at = lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn;
      if (previous) add(previous.name, previous.at, at);
      else add('(bundler)', 0, at);
      previous = { at, name: mapping.source ? moduleName(mapping.source) : '(bundler)' };
      covered = at;
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (previous) add((previous as { name: string }).name, covered, code.length);
  else add('(bundler)', 0, code.length);
  return pieces;
}

/** The modules of the given built files, largest first. */
export function scriptModules(dist: string, maps: string, files: readonly string[]): ModuleShare[] {
  const texts = new Map<string, string[]>();
  for (const file of files) {
    const code = readFileSync(join(dist, file), 'utf8');
    const mapFile = join(maps, `${basename(file)}.map`);
    if (!existsSync(mapFile)) {
      texts.set(file, [code]);
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    for (const [name, pieces] of splitByModule(code, map)) {
      texts.set(name, [...(texts.get(name) ?? []), ...pieces]);
    }
  }
  return [...texts]
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
