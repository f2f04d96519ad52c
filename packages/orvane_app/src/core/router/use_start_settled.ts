import { useEffect, useState } from 'react';
import { isStartSettled, whenStartSettled } from './start_settle';

/** False until the start has settled (see start_settle); then true for good. */
export function useStartSettled(): boolean {
  // Mounted after the start, it is true from its first render: no second render to say so.
  const [settled, setSettled] = useState(isStartSettled);
  useEffect(() => whenStartSettled(() => setSettled(true)), []);
  return settled;
}
