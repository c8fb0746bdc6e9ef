// The buyer search: the buyers filtered by first, middle or last name as the cashier
// types; a tap closes the overlay, then hands the buyer over.
import { useState, type ReactNode } from 'react';
import { filterUsersSearchResults } from '../../functions/pos/search';
import type { Label } from '../../models/label_model';
import type { User } from '../../models/pos/user';
import { SearchPanel, SearchRow } from '../../widgets/pos/search_panel';
import { BuyerPhoto } from './pos_buyer';

export interface PosUsersSearchProps {
  users: readonly User[];
  labels: readonly Label[];
  onClose: () => void;
  onSelect: (user: User) => void;
}

export function PosUsersSearch({ users, labels, onClose, onSelect }: PosUsersSearchProps): ReactNode {
  const [text, setText] = useState('');
  const [results, setResults] = useState<User[]>(() => [...users]);
  const search = (value: string) => {
    setText(value);
    setResults(filterUsersSearchResults(users, value));
  };
  return (
    <SearchPanel
      testId="user-search"
      labels={labels}
      text={text}
      onText={search}
      onClose={onClose}
      count={results.length}
      renderRow={(i) => {
        const user = results[i];
        return (
          <SearchRow
            picture={<BuyerPhoto image={user.image} size={44} />}
            title={`${user.firstName ?? ''} ${user.lastName ?? ''}`}
            onTap={() => {
              onClose();
              onSelect(user);
            }}
          />
        );
      }}
    />
  );
}
