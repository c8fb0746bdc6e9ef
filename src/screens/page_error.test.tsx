/*
 * Renders a component that throws inside PageErrorBoundary and checks that PageError takes its
 * place in the user's language, without the thrown message.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { setLogSink } from '../utils/logger';
import { renderWithNavigator } from '../test/harness';
import { PageErrorBoundary } from '../navigation/page_error_boundary';
import { PageError } from './page_error';

/**
 * The pattern in the last check looks for pieces of this message, so the two have to change
 * together.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'fldFull_Name')");
}

beforeEach(() => {
  resetAllGlobals();
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, which puts the log sink back.
  return () => setLogSink(null);
});

describe('a page that fails to render', () => {
  it.each([
    ['1', 'Something went wrong', 'Sign in'],
    ['2', 'Algo salió mal', 'Iniciar sesión'],
  ])('says so in language %s, offers sign-in and never shows the internal reason', (langID, title, signIn) => {
    // Set before rendering, because PageError reads the language while it draws.
    globals.langID = langID;
    renderWithNavigator(
      <PageErrorBoundary view={() => <PageError />}>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: signIn })).toBeInTheDocument();
    expect(screen.getByRole('alert')).not.toHaveTextContent(/Cannot read|fldFull_Name|Error/);
  });
});
