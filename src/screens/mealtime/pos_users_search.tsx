// The buyer search: the buyers filtered by first, middle or last name as the cashier
// types; a tap closes the overlay, then hands the buyer over.
import type { ReactNode } from 'react';
import { filterUsersSearchResults } from '../../functions/pos/search';
import type { Label } from '../../models/label_model';
import type { User } from '../../models/pos/user';
import { SearchPanel } from './search_panel';
import { BuyerPhoto } from './pos_buyer';

export interface PosUsersSearchProps {
  users: readonly User[];
  labels: readonly Label[];
  onClose: () => void;
  onSelect: (user: User) => void;
}

export function PosUsersSearch({ users, labels, onClose, onSelect }: PosUsersSearchProps): ReactNode {
  return (
    <SearchPanel
      testId="user-search"
      labels={labels}
      entries={users}
      find={filterUsersSearchResults}
      onClose={onClose}
      row={(user) => ({
        picture: <BuyerPhoto image={user.image} size={44} />,
        title: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
        // The overlay goes first, then the host learns the choice.
        onTap: () => {
          onClose();
          onSelect(user);
        },
      })}
    />
  );
}
