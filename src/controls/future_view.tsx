// The loading pattern every screen shares: waiting, the failure with a retry, the
// no-data panel for an empty list, or the content.
import { Box, Button, Typography } from '@mui/material';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { faFolderOpen } from '@fortawesome/free-regular-svg-icons/faFolderOpen';
import { useCallback, useEffect, useMemo, useState, type DependencyList, type ReactNode } from 'react';
import { getLabelName } from '../functions/labels';
import { loadFailedText, retryText, ServiceFailure } from '../functions/load_failure';
import { Logger } from '../utils/logger';
import { ProgIndicator } from './progress_indicator';
import { errorMessage } from '../utils/error_text';

export { errorMessage };

/** A failed state from `useFuture` carries `retry`, which runs the load again. */
export type FutureState<T> = { status: 'waiting' } | { status: 'error'; error: unknown; retry?: () => void } | { status: 'done'; data: T };

const log = new Logger('Load');

/** Starts `load` on mount and again when `deps` change or a failure is retried; a late reply of an older run is dropped. */
export function useFuture<T>(load: () => Promise<T>, deps: DependencyList): FutureState<T> {
  const [attempt, setAttempt] = useState(0);
  // A fresh token whenever a dependency changes or a retry asks; React compares `deps` itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const run = useMemo(() => ({}), [...deps, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const [result, setResult] = useState<{ run: object; state: FutureState<T> } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setResult({ run, state: { status: 'done', data } }),
      (error: unknown) => {
        if (!live) return;
        // The client logged a request's failure already; anything else is logged here.
        if (!(error instanceof ServiceFailure)) log.e(errorMessage(error));
        setResult({ run, state: { status: 'error', error, retry } });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
  return result && result.run === run ? result.state : { status: 'waiting' };
}

/** A failed load: a short text in the user's language and a button that tries again. */
export function FailurePanel({ error, onRetry, dense = false }: { error: unknown; onRetry?: () => void; dense?: boolean }): ReactNode {
  return (
    <Box role="alert" data-testid="load-failed" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dense ? 1 : 2, p: dense ? 1 : 3, textAlign: 'center' }}>
      <Typography variant={dense ? 'body2' : 'body1'}>{loadFailedText(error)}</Typography>
      {onRetry && (
        <Button variant={dense ? 'outlined' : 'contained'} size={dense ? 'small' : 'medium'} color="inherit" onClick={onRetry}>
          {retryText()}
        </Button>
      )}
    </Box>
  );
}


/** The folder icon and `lblDataNotFound`. */
export function NoDataPanel(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3, color: 'text.secondary' }} data-testid="no-data">
      <FontAwesomeIcon icon={faFolderOpen} size="3x" />
      <Typography>{getLabelName('lblDataNotFound')}</Typography>
    </Box>
  );
}

export function FutureView<T>({
  state,
  children,
  isEmpty = (d) => Array.isArray(d) && d.length === 0,
}: {
  state: FutureState<T>;
  children: (data: T) => ReactNode;
  isEmpty?: (data: T) => boolean;
}): ReactNode {
  if (state.status === 'waiting') return <ProgIndicator />;
  if (state.status === 'error') return <FailurePanel error={state.error} onRetry={state.retry} />;
  if (isEmpty(state.data)) return <NoDataPanel />;
  return children(state.data);
}
