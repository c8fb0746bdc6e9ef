// A scrolling list that draws only the rows in view (and a few around them), for lists
// of thousands of buyers or items. Rows have one height, which may follow the width.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** The height of every row, or a function of the list's width (square cells). */
  rowHeight: number | ((width: number) => number);
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  testId?: string;
}

/** Where no layout is measured (tests without one), the list assumes a tablet's view. */
const FALLBACK = { width: 1024, height: 768 };

export function VirtualList({ count, rowHeight, renderRow, overscan = 3, testId }: VirtualListProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(FALLBACK);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth || FALLBACK.width, height: el.clientHeight || FALLBACK.height });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const height = Math.max(1, typeof rowHeight === 'number' ? rowHeight : rowHeight(size.width));
  const first = Math.max(0, Math.floor(scrollTop / height) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + size.height) / height) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      // Inline styles: a style class per row position would pile up as the list scrolls.
      <div key={i} style={{ position: 'absolute', top: i * height, left: 0, right: 0, height }}>
        {renderRow(i)}
      </div>,
    );
  }

  return (
    <Box ref={ref} data-testid={testId} onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: count * height, position: 'relative' }}>{rows}</div>
    </Box>
  );
}
