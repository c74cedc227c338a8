import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

function scripts(dist: string): string[] {
  const found: string[] = [];
  for (const folder of ['js', 'css']) {
    const walk = (dir: string) => {
      if (!existsSync(dir)) return;
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(js|css)$/.test(entry.name)) found.push(path);
      }
    };
    walk(join(dist, '_expo', 'static', folder));
  }
  return found.sort();
}

/** The scripts the page itself names: what is read before the first screen, lazy chunks aside. */
function firstScripts(dist: string): string[] {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    join(dist, match[1].replace(/^\//, '')),
  );
}

/** What a browser downloads to start the page: every script and style sheet, gzipped as a server would. */
export function bundleSize(dist: string, only: 'all' | 'first' = 'all'): BundleSize {
  const files = only === 'all' ? scripts(dist) : firstScripts(dist);
  if (files.length === 0) throw new Error(`No bundle under ${dist}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 6 }).length;
  }
  return { files: files.map((f) => relative(dist, f)), rawBytes, gzipBytes };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of a source map's "mappings" (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let shift = 0;
  let value = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source belongs to: the last node_modules folder in its path, else the app. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (/(^|\/)(src\/|index\.tsx?$|app\.config)/.test(path)) return 'app';
  return `(other) ${path.split('/').slice(-2).join('/')}`;
}

export interface PackageShare {
  name: string;
  bytes: number;
  /** Its code gzipped on its own: an upper bound of what it adds to the download. */
  gzipBytes: number;
}

/** The minified bundle's bytes attributed to each package through the bundle's source map, largest first. */
export function bytesByPackage(dist: string): PackageShare[] {
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  for (const file of scripts(dist).filter((f) => f.endsWith('.js'))) {
    const mapFile = `${file}.map`;
    const code = readFileSync(file, 'utf8');
    if (!existsSync(mapFile)) {
      add('(no source map)', code);
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owners = map.sources.map(packageOf);
    const lines = code.split('\n');
    const mappingLines = map.mappings.split(';');
    let source = 0;
    for (let lineNo = 0; lineNo < lines.length; lineNo++) {
      const line = lines[lineNo];
      const segments = (mappingLines[lineNo] ?? '').split(',').filter(Boolean);
      let column = 0;
      let start = 0;
      let owner = '(unmapped)';
      for (const segment of segments) {
        const fields = decodeSegment(segment);
        column += fields[0];
        add(owner, line.slice(start, column));
        start = column;
        if (fields.length >= 4) {
          source += fields[1];
          owner = owners[source] ?? '(unmapped)';
        } else {
          owner = '(unmapped)';
        }
      }
      // The rest of the line and its newline.
      add(owner, `${line.slice(start)}\n`);
    }
  }
  return [...pieces]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
