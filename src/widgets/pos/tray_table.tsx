// The tray as a table: header, the lines (each with its minus button and unit price)
// and the totals. It scrolls to the line the last addition changed.
import { Box, IconButton, Typography } from '@mui/material';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { getLabel } from '../../functions/pos/pos_data';
import { moneyText, type Totals, type Tray } from '../../functions/pos/tray';
import type { Label } from '../../models/label_model';
import type { Item } from '../../models/pos/item';
import { FontAwesomeIcon } from '../../ui/fa_icon';

/** The scroll step per line, a little less than a line's height. */
const ROW_STEP = 24;

/**
 * Header and rows both take their column widths from here, in the proportion 3:2:2, so a change in
 * one must be made in the other or the columns stop lining up. The zero minimum width lets a long
 * name shrink to its column instead of pushing the others aside.
 */
const cell = (flex: number, align: 'left' | 'center' | 'right' = 'left') => ({ flex, minWidth: 0, textAlign: align });

/**
 * Redrawn only when `line` or `onRemove` is a different reference, so a changed quantity has to
 * arrive in a new item object, and a callback created at every drawing would defeat the memo. A
 * missing price is drawn as zero.
 */
const TrayRow = memo(function TrayRow({ line, onRemove }: { line: Item; onRemove: (item: Item) => void }): ReactNode {
  return (
    <Box data-testid="tray-row" sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 36, borderBottom: 1, borderColor: 'divider' }}>
      <Typography noWrap sx={cell(3)}>
        {line.name}
      </Typography>
      <Box sx={{ ...cell(2, 'center'), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <IconButton aria-label="minus" size="small" onClick={() => onRemove(line)} sx={{ border: 1, borderColor: 'divider', width: 24, height: 24, fontSize: 12 }}>
          <FontAwesomeIcon icon={faMinus} />
        </IconButton>
        <span data-testid="tray-qty">{line.qty}</span>
      </Box>
      <Typography sx={cell(2, 'center')}>{'$' + moneyText(line.price ?? 0)}</Typography>
    </Box>
  );
});

export interface TrayTableProps {
  /**
   * `trayItemIds` runs parallel to `trayItems`: the id at index i is the React key of line i, so
   * the two must keep the same order and length.
   */
  tray: Tray;
  /**
   * Drawn as given and not derived from the tray here, so the caller has to pass both in step.
   */
  totals: Totals;
  labels: readonly Label[];
  /**
   * Receives the very item object of the row; the table itself removes nothing and waits for a new
   * tray.
   */
  onRemove: (item: Item) => void;
}

export const TrayTable = memo(function TrayTable({ tray, totals, labels, onRemove }: TrayTableProps): ReactNode {
  const rows = useRef<HTMLDivElement>(null);
  // Runs after the rows are in the page, so a line just added can already be scrolled to. It
  // depends on the whole tray rather than the row number, because adding to the same line twice
  // leaves that number unchanged and must still scroll.
  useEffect(() => {
    // A negative row means there is no line to show, and the scroll position stays where it is.
    if (tray.lastChangedRow < 0) return;
    // Row 5 gives 24 * 5 = 120 pixels from the top, and the browser stops at the end of the list
    // if the target lies beyond it. The optional call covers environments whose elements have no
    // `scrollTo`.
    rows.current?.scrollTo?.({ top: ROW_STEP * tray.lastChangedRow, behavior: 'smooth' });
  }, [tray]);
  const label = (key: string) => getLabel(labels, key);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box data-testid="tray-header" sx={{ flex: 1, display: 'flex', alignItems: 'center', px: 1, fontWeight: 600, borderBottom: 2, borderColor: 'divider' }}>
        <Box sx={cell(3)}>{label('lblItem')}</Box>
        <Box sx={cell(2, 'center')}>{label('lblQty')}</Box>
        <Box sx={cell(2, 'center')}>{label('lblPrice')}</Box>
      </Box>
      <Box ref={rows} data-testid="tray-rows" sx={{ flex: 5, overflowY: 'auto', minHeight: 0 }}>
        {tray.trayItems.map((line, i) => (
          <TrayRow key={tray.trayItemIds[i]} line={line} onRemove={onRemove} />
        ))}
      </Box>
      <Box sx={{ flex: 2, px: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', borderTop: 2, borderColor: 'divider' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{label('lblSubtotal') + ':'}</span>
          <span data-testid="tray-subtotal">{'$' + moneyText(totals.subtotal)}</span>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{label('lblTax') + ':'}</span>
          <span data-testid="tray-tax">{'$' + moneyText(totals.taxTotal)}</span>
        </Box>
        <Box data-testid="tray-total" sx={{ textAlign: 'right', fontWeight: 700, fontSize: 18 }}>
          {'$' + moneyText(totals.total)}
        </Box>
      </Box>
    </Box>
  );
});
