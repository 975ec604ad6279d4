import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A route's lazy chunk is compiled on its first import: on a busy machine that alone can take
// more than the default second of findBy and waitFor.
configure({ asyncUtilTimeout: 3000 });

// jsdom has no scrolling; MUI and the router call it.
window.scrollTo = () => {};

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
