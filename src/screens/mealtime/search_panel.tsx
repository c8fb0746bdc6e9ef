// The frame both search overlays share: a panel over the host's whole area with a
// back arrow and the search field, and the results below it, one row each.
import { Box, Divider, IconButton, InputAdornment, TextField } from '@mui/material';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useState, type ReactNode } from 'react';
import { getLabel } from '../../functions/pos/pos_data';
import type { Label } from '../../models/label_model';
import { platform } from '../../platform/platform';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { VirtualList } from '../../controls/virtual_list';

const ROW_HEIGHT = 64;

/** What a result row shows and does. */
export interface SearchRowOf {
  picture: ReactNode;
  title: string;
  onTap: () => void;
}

export interface SearchPanelProps<T> {
  testId: string;
  labels: readonly Label[];
  /** The host's list, searched as it was when the overlay opened. */
  entries: readonly T[];
  /** The entries a text finds, in the given order. */
  find: (entries: readonly T[], text: string) => T[];
  row: (entry: T) => SearchRowOf;
  onClose: () => void;
}

export function SearchPanel<T>({ testId, labels, entries, find, row, onClose }: SearchPanelProps<T>): ReactNode {
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>(() => [...entries]);
  const onText = (value: string) => {
    setText(value);
    setResults(find(entries, value));
  };
  const caption = getLabel(labels, 'lblSearch');
  const clear = () => {
    onText('');
    // The keyboard may have brought the bars back; the point of sale stays full-screen.
    void platform.systemUi.hideSystemBars();
  };
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <IconButton aria-label="back" onClick={onClose}>
          <FontAwesomeIcon icon={faArrowLeft} />
        </IconButton>
        <SearchField caption={caption} value={text} onChange={onText} onClear={clear} testId={`${testId}-field`} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={results}
          rowHeight={ROW_HEIGHT}
          style={{ height: '100%' }}
          renderRow={(entry) => (
            <>
              <SearchRow {...row(entry)} />
              <Divider />
            </>
          )}
        />
      </Box>
    </Box>
  );
}

/** The search field of the point of sale: a search icon in front, a clear button at the end. */
export function SearchField({ caption, value, onChange, onClear, testId }: { caption: string; value: string; onChange: (text: string) => void; onClear: () => void; testId: string }): ReactNode {
  return (
    <TextField
      fullWidth
      size="small"
      label={caption}
      placeholder={caption}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <FontAwesomeIcon icon={faMagnifyingGlass} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="clear" size="small" onClick={onClear}>
                <FontAwesomeIcon icon={faXmark} />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** One row of a result list: a round picture and a title, the whole row tappable. */
function SearchRow({ picture, title, onTap }: SearchRowOf): ReactNode {
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="search-row"
      onClick={onTap}
      onKeyDown={(e) => e.key === ' ' && onTap()}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, height: ROW_HEIGHT - 1, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
    >
      {picture}
      <Box sx={{ fontSize: 16 }}>{title}</Box>
    </Box>
  );
}
