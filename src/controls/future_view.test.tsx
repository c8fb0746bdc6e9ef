/*
 * Checks how the loading hook and its view behave over time: replies arriving out of order, a
 * dependency changing after data was shown, and a failure followed by a retry. The first two tests
 * keep each promise's resolver by id, which lets them decide when a reply arrives and in what
 * order.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { FutureView, useFuture } from './future_view';

/**
 * A timer fires after the pending promise callbacks, so awaiting this inside `act` lets the hook's
 * `then` handlers run and their state updates be applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('useFuture', () => {
  it('drops the reply of an older run that arrives after the newer one', async () => {
    const answers: Record<string, (v: string[]) => void> = {};
    function Page({ id }: { id: string }): ReactNode {
      // The load stores its resolver under the id instead of answering, so the promise stays
      // pending until the test calls `answers.a` or `answers.b`.
      const state = useFuture(() => new Promise<string[]>((r) => (answers[id] = r)), [id]);
      return <FutureView state={state}>{(rows) => <div data-testid="rows">{rows.join(',')}</div>}</FutureView>;
    }
    const { rerender } = render(<Page id="a" />);
    rerender(<Page id="b" />);
    await act(async () => {
      answers.b(['from b']);
      await settle();
    });
    // The older run answers last. Its effect was cleaned up when the id changed, so the reply is
    // ignored and the rows from b remain.
    await act(async () => {
      answers.a(['from a']);
      await settle();
    });
    expect(screen.getByTestId('rows')).toHaveTextContent('from b');
  });

  it('shows the waiting state, not the older run\'s data, once a dependency changes', async () => {
    const answers: Record<string, (v: string[]) => void> = {};
    function Page({ id }: { id: string }): ReactNode {
      const state = useFuture(() => new Promise<string[]>((r) => (answers[id] = r)), [id]);
      return <FutureView state={state}>{(rows) => <div data-testid="rows">{rows.join(',')}</div>}</FutureView>;
    }
    const { rerender } = render(<Page id="a" />);
    await act(async () => {
      answers.a(['from a']);
      await settle();
    });
    expect(screen.getByTestId('rows')).toHaveTextContent('from a');
    rerender(<Page id="b" />);
    // Checked straight after the rerender, with no waiting: the stored result belongs to the
    // previous run, so the hook already reports the waiting state although b has not answered.
    expect(screen.queryByTestId('rows')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows a failure in the user\'s language, never its reason, and its retry runs the load again', async () => {
    // Set before rendering, because the panel's texts are looked up while it renders; the Spanish
    // wording is expected below.
    globals.langID = '2';
    let calls = 0;
    function Page(): ReactNode {
      const state = useFuture(() => {
        calls += 1;
        // The first call fails with a plain error whose message must not reach the screen; the
        // second, made by the retry, succeeds.
        return calls === 1 ? Promise.reject(new Error('internal: the service answered with its error marker')) : Promise.resolve(['again']);
      }, []);
      return <FutureView state={state}>{(rows) => <div data-testid="rows">{rows.join(',')}</div>}</FutureView>;
    }
    render(<Page />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar la información');
    expect(alert).not.toHaveTextContent('internal');
    await act(async () => {
      screen.getByRole('button', { name: 'Reintentar' }).click();
      await settle();
    });
    expect(await screen.findByTestId('rows')).toHaveTextContent('again');
    // One load on mount and one for the retry; the renders in between start none.
    expect(calls).toBe(2);
  });
});
