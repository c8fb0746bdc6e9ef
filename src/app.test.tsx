import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { main } from './app';
import { resetAllGlobals } from './globals';
import { testPlatform } from './test/platform';

beforeEach(() => {
  resetAllGlobals();
  document.body.innerHTML = '<div id="root"></div>';
  // The start-up screen waits on the probe, so the logo stays while the test looks.
  testPlatform().connectivity.connected = 'pending';
});

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

it('running the entry again remounts the root at "/" with a new navigator', async () => {
  window.history.replaceState(null, '', '/no-such-route');
  await act(() => main());
  expect(await screen.findByText('ERROR')).toBeInTheDocument();
  await act(() => main());
  expect(screen.queryByText('ERROR')).not.toBeInTheDocument();
  expect(await screen.findByAltText('Talvor')).toBeInTheDocument();
  expect(document.title).toBe('Talvor Mobile App');
});
