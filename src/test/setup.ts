import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
