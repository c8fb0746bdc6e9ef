// The grid of menu and item buttons, four to a row, with the strip of filters under
// it. It works on the cashier screen's own lists: a filter tap or a favourite toggle
// refills the screen's button list and re-sorts its catalogue in place.
import { Box, ButtonBase } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { DBProvider } from '../../database/db_provider';
import { ALL_FILTER, createItemsButtons, filterItemsButtons, sortItemsByFavorites } from '../../functions/pos/items_buttons';
import { saveUserPosFavoriteItems } from '../../functions/procedures/pos';
import { callProcedure } from '../../functions/procedures/run';
import type { Item } from '../../models/pos/item';
import type { ItemsButton } from '../../models/pos/items_button';
import type { Menu } from '../../models/pos/menu';
import type { PosFilter } from '../../models/pos/pos_filter';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import { HexColor } from '../../utils/hex_colors';
import { Logger } from '../../utils/logger';
import { VirtualList } from '../../controls/virtual_list';
import { PosItemsButton } from '../../widgets/pos/item_button';

const PER_ROW = 4;
const log = new Logger('PosButtonsSection');

export interface PosButtonsSectionProps {
  terminal: PosTerminal;
  /** The screen's full button list, refilled here. */
  buttons: ItemsButton[];
  menus: Menu[];
  /** The catalogue, re-sorted here when a favourite changes. */
  items: Item[];
  filters: PosFilter[];
  onAddItems: (items: Item[]) => void;
  /** The clock of the menus' days. */
  now?: () => Date;
}

const systemClock = () => new Date();

/** Where no layout is measured (tests without one), a tablet's grid. */
const FALLBACK_WIDTH = 600;

function useWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || FALLBACK_WIDTH);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function FilterButton({ filter, selected, onSelect }: { filter: PosFilter; selected: boolean; onSelect: (id: string) => void }): ReactNode {
  return (
    <ButtonBase
      data-testid="pos-filter"
      aria-pressed={selected}
      onClick={() => onSelect(filter.id ?? '')}
      sx={{
        flex: `0 0 calc(${100 / PER_ROW}% - 8px)`,
        mx: '4px',
        height: '100%',
        borderRadius: 1,
        bgcolor: new HexColor(filter.colorHex ?? '').toCss(),
        color: 'app.white',
        fontWeight: 600,
        textShadow: '0 1px 2px rgba(0,0,0,0.6)',
        border: selected ? '3px solid' : 'none',
        borderColor: 'text.primary',
      }}
    >
      {filter.name}
    </ButtonBase>
  );
}

export const PosButtonsSection = memo(function PosButtonsSection({ terminal, buttons, menus, items, filters, onAddItems, now = systemClock }: PosButtonsSectionProps): ReactNode {
  const [selectedFilter, setSelectedFilter] = useState(ALL_FILTER);
  const gridBox = useRef<HTMLDivElement>(null);
  const gridWidth = useWidth(gridBox);
  // The first view is the list the start-up built; every later change rebuilds it.
  const [displayedButtons, setDisplayedButtons] = useState<ItemsButton[]>(() => [...buttons]);

  const recreateAndFilterItemsButtons = useCallback(
    (selected: string) => {
      buttons.splice(0, buttons.length, ...createItemsButtons(menus, items, now()));
      setDisplayedButtons(filterItemsButtons(selected, buttons, menus, items, filters, now()));
    },
    [buttons, menus, items, filters, now],
  );

  const selectFilter = useCallback(
    (id: string) => {
      setSelectedFilter(id);
      recreateAndFilterItemsButtons(id);
    },
    [recreateAndFilterItemsButtons],
  );

  const changeItemFavoriteStatusAndUpdateDB = useCallback(
    ({ item }: { item: Item }) => {
      if (!items.includes(item)) return;
      item.isFavorite = item.isFavorite !== true;
      sortItemsByFavorites(items);
      recreateAndFilterItemsButtons(selectedFilter);
      // Neither is waited for: the mark is the cashier's, the grid already shows it.
      DBProvider.db.updateItem(item).catch((e: unknown) => log.e(`favourite not stored: ${e instanceof Error ? e.message : String(e)}`));
      callProcedure(saveUserPosFavoriteItems, { posID: terminal.posID ?? '', itemID: item.itemID ?? '' }).catch((e: unknown) =>
        log.e(`favourite not sent: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
    [items, recreateAndFilterItemsButtons, selectedFilter, terminal],
  );

  const rows: ItemsButton[][] = [];
  for (let i = 0; i < displayedButtons.length; i += PER_ROW) rows.push(displayedButtons.slice(i, i + PER_ROW));
  const renderRow = (row: ItemsButton[]) => (
    <Box sx={{ display: 'flex', height: '100%', px: 0.5 }}>
      {row.map((button, i) => (
        <Box key={i} sx={{ width: `${100 / PER_ROW}%`, height: '100%', p: 0.5 }}>
          <PosItemsButton button={button} onTap={onAddItems} onLongPress={changeItemFavoriteStatusAndUpdateDB} />
        </Box>
      ))}
    </Box>
  );

  return (
    <Box data-testid="pos-buttons" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <Box ref={gridBox} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Square buttons: a row is a quarter of the grid's width. */}
        <VirtualList items={rows} rowHeight={Math.max(1, Math.floor(gridWidth / PER_ROW))} renderRow={renderRow} style={{ flex: 1 }} data-testid="pos-grid" />
      </Box>
      <Box sx={{ height: 56, display: 'flex', overflowX: 'auto', py: 0.5 }}>
        {filters.map((f, i) => (
          <FilterButton key={f.id ?? i} filter={f} selected={f.id === selectedFilter} onSelect={selectFilter} />
        ))}
      </Box>
    </Box>
  );
});
