// A list of rows of one fixed height that draws only the rows in view (and a few around
// them), so a list of hundreds of rows scrolls as lightly as a short one.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Pixels; every row has this height. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** How the scrolling box is laid out in its parent, e.g. `{ flex: 1 }`. */
  style?: CSSProperties;
  'data-testid'?: string;
}

export function VirtualList<T>({ items, rowHeight, renderRow, rowKey, overscan = 8, style, 'data-testid': testId }: VirtualListProps<T>): ReactNode {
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

  const start = Math.max(0, first - overscan);
  const end = Math.min(items.length, first + Math.ceil(viewport / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={rowKey(items[i], i)} style={{ height: rowHeight, overflow: 'hidden' }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }

  return (
    <Box ref={ref} onScroll={onScroll} data-testid={testId} style={style} sx={{ overflowY: 'auto', position: 'relative', contain: 'content' }}>
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${start * rowHeight}px)` }}>{rows}</div>
      </div>
    </Box>
  );
}
