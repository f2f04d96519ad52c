// Demo documents: every JSON file under seed/docs holds a map of document path -> data.
import { promises as fsp } from 'node:fs';
import { join, relative } from 'node:path';
import { decodeData, docPathSegments, type Write } from 'doc_engine';

async function jsonFiles(dir: string): Promise<string[]> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fsp.readdir(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const out: string[] = [];
  for (const e of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await jsonFiles(p)));
    else if (e.isFile() && e.name.endsWith('.json')) out.push(p);
  }
  return out;
}

/** The writes that create every seed document under `dir`; throws naming the file at fault. */
export async function loadSeedWrites(dir: string): Promise<Write[]> {
  const writes: Write[] = [];
  for (const file of await jsonFiles(dir)) {
    const name = relative(dir, file);
    try {
      const json = JSON.parse(await fsp.readFile(file, 'utf8')) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new Error('expected a map of document path to document data');
      }
      for (const [path, data] of Object.entries(json)) {
        docPathSegments(path);
        writes.push({ op: 'set', path, data: decodeData(data) });
      }
    } catch (e) {
      throw new Error(`Seed file ${name}: ${(e as Error).message}`);
    }
  }
  return writes;
}
