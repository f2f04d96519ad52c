import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen that decodes or crops a picture can take seconds to show on a busy machine; a wait
// that passes returns as soon as it holds, so only a failing one waits this long.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => cleanup());
