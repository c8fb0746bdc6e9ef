// The item search: the catalogue filtered by name as the cashier types; a tap hands
// one item over, once per showing, and closes the overlay.
import { useRef, type ReactNode } from 'react';
import { filterItemSearchResults } from '../../functions/pos/search';
import type { Label } from '../../models/label_model';
import type { Item } from '../../models/pos/item';
import { ItemPicture } from '../../widgets/pos/item_button';
import { SearchPanel } from './search_panel';

export interface PosItemsSearchProps {
  items: readonly Item[];
  labels: readonly Label[];
  onClose: () => void;
  onAdd: (item: Item) => void;
}

export function PosItemsSearch({ items, labels, onClose, onAdd }: PosItemsSearchProps): ReactNode {
  // A second tap before the host hides the overlay hands nothing over.
  const itemAdded = useRef(false);
  return (
    <SearchPanel
      testId="item-search"
      labels={labels}
      entries={items}
      find={filterItemSearchResults}
      onClose={onClose}
      row={(item) => ({
        picture: <ItemPicture image={item.image} size={44} />,
        title: item.name ?? '',
        onTap: () => {
          if (itemAdded.current) return;
          itemAdded.current = true;
          onAdd(item);
          onClose();
        },
      })}
    />
  );
}
