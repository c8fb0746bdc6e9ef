// A list of rows of one fixed height that draws only the rows in view (and a few around
// them), so a list of hundreds of rows scrolls as lightly as a short one.
import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Pixels; every row has this height. */
  rowHeight: number;
  /**
   * Draws one row. The drawn rows are reused for the rows scrolling in, so a row must show
   * what its item says and keep no state of its own about an earlier item.
   */
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** How the scrolling box is laid out in its parent, e.g. `{ flex: 1 }`. */
  style?: CSSProperties;
  'data-testid'?: string;
}

interface SlotProps {
  item: unknown;
  index: number;
  height: number;
  renderRow: (item: never, index: number) => ReactNode;
}

// Each row sits at its own place: one coming in or going out repaints only itself, and a
// row that stays in view is not drawn again.
const Slot = memo(function Slot({ item, index, height, renderRow }: SlotProps): ReactNode {
  return <div style={{ position: 'absolute', left: 0, right: 0, top: index * height, height, overflow: 'hidden' }}>{renderRow(item as never, index)}</div>;
});

export function VirtualList<T>({ items, rowHeight, renderRow, overscan = 8, style, 'data-testid': testId }: VirtualListProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  // Before the first measurement (and where nothing is laid out), a window's height.
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      if (el.clientHeight > 0) setViewport(el.clientHeight);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (el) setFirst(Math.floor(el.scrollTop / rowHeight));
  };

  const visible = Math.ceil(viewport / rowHeight) + 1;
  // The rows are keyed by their place in a fixed pool: the row leaving the view is reused for
  // the one coming in, which changes a few texts and a position instead of building elements.
  const pool = visible + 2 * overscan;
  const start = Math.max(0, Math.min(first - overscan, items.length - pool));
  const end = Math.min(items.length, start + pool);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(<Slot key={i % pool} item={items[i]} index={i} height={rowHeight} renderRow={renderRow} />);
  }

  return (
    <Box ref={ref} onScroll={onScroll} data-testid={testId} style={style} sx={{ overflowY: 'auto', position: 'relative', contain: 'content' }}>
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>{rows}</div>
    </Box>
  );
}
