import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform } from './platform';

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
});
