import { readFile } from 'node:fs/promises';

/** The parsed file, or undefined when there is none. A file that is not JSON fails loudly. */
export async function readJsonFile(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`local_cloud: ${file} is not valid JSON; move it away to start afresh`);
  }
}
