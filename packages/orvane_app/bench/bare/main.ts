// The yardstick of the start-up benchmark: React rendering one line, nothing else.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  useLayoutEffect(() => {
    performance.mark('bare-first-render');
  }, []);
  return createElement('main', { 'aria-label': 'Bare' }, 'Hello');
}

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(Bare));
