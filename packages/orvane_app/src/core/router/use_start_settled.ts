import { useEffect, useState } from 'react';
import { whenStartSettled } from './start_settle';

/** False until the start has settled (see start_settle); then true for good. */
export function useStartSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => whenStartSettled(() => setSettled(true)), []);
  return settled;
}
