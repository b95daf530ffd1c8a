// Shared set-up of the component tests: a clean local store for every test.
import { beforeEach } from 'vitest';

beforeEach(() => {
  window.localStorage.clear();
});
