import type { CloudService } from '../context';

/** The services in start order; a service may `need` only those before it. */
export function createServices(): CloudService[] {
  return [];
}
