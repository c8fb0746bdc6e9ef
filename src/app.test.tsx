/*
 * Runs the real entry point against a fresh page and checks that start-up begins at "/" whatever
 * the address, and that a second run replaces the mounted tree.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { main } from './app';
import { resetAllGlobals } from './globals';
import { testPlatform } from './test/platform';

beforeEach(() => {
  resetAllGlobals();
  // A new #root element makes main() create a new React root, since it reuses the old one only for
  // the same element.
  document.body.innerHTML = '<div id="root"></div>';
  // The start-up screen waits on the probe, so the logo stays while the test looks.
  testPlatform().connectivity.connected = 'pending';
});

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

it.each(['/home', '/attendance', '/no-such-route'])('opened at %s, the app starts at "/" with its start-up', async (path) => {
  // The address must be set before main(), because the first render reads it and rewrites it to
  // "/".
  window.history.replaceState(null, '', path);
  await act(() => main());
  expect(await screen.findByTestId('splash')).toBeInTheDocument();
  expect(screen.queryByText('ERROR')).not.toBeInTheDocument();
  expect(window.location.pathname).toBe('/');
});

it('running the entry again remounts the root at "/" with a new navigator', async () => {
  await act(() => main());
  const first = screen.getByTestId('splash');
  await act(() => main());
  // Both runs share one #root, so only the raised generation key forces React to discard the first
  // splash node.
  expect(screen.getByTestId('splash')).not.toBe(first);
  expect(await screen.findByAltText('Talvor')).toBeInTheDocument();
  expect(document.title).toBe('Talvor Mobile App');
});
