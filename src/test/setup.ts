import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { installTestPlatform } from './platform';

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
  // The fake service stubs fetch; each test starts from the real one.
  vi.unstubAllGlobals();
});
