// The loading pattern every screen shares: waiting, "Error: " and the text, the
// no-data panel for an empty list, or the content.
import { Box, Typography } from '@mui/material';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { faFolderOpen } from '@fortawesome/free-regular-svg-icons/faFolderOpen';
import { useEffect, useMemo, useState, type DependencyList, type ReactNode } from 'react';
import { getLabelName } from '../functions/labels';
import { ProgIndicator } from './progress_indicator';
import { errorMessage } from '../utils/error_text';

export { errorMessage };

export type FutureState<T> = { status: 'waiting' } | { status: 'error'; error: unknown } | { status: 'done'; data: T };

/** Starts `load` on mount and again when `deps` change; a late reply of an older run is dropped. */
export function useFuture<T>(load: () => Promise<T>, deps: DependencyList): FutureState<T> {
  // A fresh token whenever a dependency changes; React compares `deps` itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const run = useMemo(() => ({}), deps);
  const [result, setResult] = useState<{ run: object; state: FutureState<T> } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setResult({ run, state: { status: 'done', data } }),
      (error: unknown) => live && setResult({ run, state: { status: 'error', error } }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
  return result && result.run === run ? result.state : { status: 'waiting' };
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
  if (state.status === 'error') return <Typography sx={{ p: 2 }}>{'Error: ' + errorMessage(state.error)}</Typography>;
  if (isEmpty(state.data)) return <NoDataPanel />;
  return children(state.data);
}
