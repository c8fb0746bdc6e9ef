// The buyer of the sale: the search button when there is none, else the buyer's name
// (with a notes icon when a diet is on file) and a button that clears it; and the
// buyer's details over the whole screen.
import { Box, Button, Divider, IconButton, styled, Typography } from '@mui/material';
import { faAddressCard } from '@fortawesome/free-regular-svg-icons/faAddressCard';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faNotesMedical } from '@fortawesome/free-solid-svg-icons/faNotesMedical';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { memo, type ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { photoAddress } from '../../functions/call_api';
import { getLabel } from '../../functions/pos/pos_data';
import { globals } from '../../globals';
import type { Label } from '../../models/label_model';
import type { User } from '../../models/pos/user';
import { DEFAULT_USER_PICTURE } from '../../shell/settings_page';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { useCell, type ValueCell } from './value_cell';

/** A photo through the photo-address rule, with the default picture while loading or when it fails. */
export function BuyerPhoto({ image, size }: { image: string | null; size: number }): ReactNode {
  const address = image ? photoAddress(globals.pageURL, image) : '';
  return (
    <AuthImage
      src={address}
      width={size}
      height={size}
      circle
      fallback={<img src={DEFAULT_USER_PICTURE} alt="" style={{ width: size, height: size, borderRadius: '50%' }} />}
    />
  );
}

const fullName = (u: User) => `${u.firstName ?? ''} ${u.lastName ?? ''}`;

export interface BuyerAreaProps {
  buyer: ValueCell<User | null>;
  labels: readonly Label[];
  onSearch: () => void;
  onDetails: () => void;
  onClear: () => void;
}

const SearchButton = memo(function SearchButton({ labels, onSearch }: { labels: readonly Label[]; onSearch: () => void }): ReactNode {
  return (
    <Button data-testid="buyer-search-button" fullWidth variant="outlined" onClick={onSearch} endIcon={<FontAwesomeIcon icon={faMagnifyingGlass} />} sx={{ height: '100%', justifyContent: 'space-between' }}>
      {getLabel(labels, 'lblUsers')}
    </Button>
  );
});

// Plain elements with fixed styles: a card read redraws a name and an icon, nothing more.
const NameButton = styled('button')(({ theme }) => ({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  minWidth: 0,
  padding: theme.spacing(0, 2),
  font: 'inherit',
  fontSize: 18,
  color: theme.palette.primary.main,
  background: 'none',
  border: `1px solid ${theme.palette.primary.main}`,
  borderRadius: theme.shape.borderRadius,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
}));

const ClearButton = styled('button')(({ theme }) => ({
  width: 44,
  flexShrink: 0,
  fontSize: 20,
  color: theme.palette.text.secondary,
  background: 'none',
  border: 0,
  cursor: 'pointer',
}));

const ChosenBuyer = memo(function ChosenBuyer({ user, onDetails, onClear }: { user: User | null; onDetails: () => void; onClear: () => void }): ReactNode {
  return (
    <>
      <NameButton type="button" data-testid={user ? 'buyer-name' : undefined} onClick={onDetails}>
        <FontAwesomeIcon icon={user?.diet === '' ? faAddressCard : faNotesMedical} />
        {user ? fullName(user) : ''}
      </NameButton>
      <ClearButton type="button" aria-label="clear buyer" data-testid="buyer-clear" onClick={onClear}>
        <FontAwesomeIcon icon={faCircleXmark} />
      </ClearButton>
    </>
  );
});

/**
 * Both forms stay mounted and only one shows, so choosing a buyer by card changes a
 * text and a visibility, not the page's styles: the name paints within a frame or two.
 */
export const BuyerArea = memo(function BuyerArea({ buyer, labels, onSearch, onDetails, onClear }: BuyerAreaProps): ReactNode {
  const selectedUser = useCell(buyer);
  const chosen = selectedUser !== null;
  return (
    <div style={{ height: '100%', contain: 'content' }}>
      <div style={{ height: '100%', display: chosen ? 'none' : 'block' }}>
        <SearchButton labels={labels} onSearch={onSearch} />
      </div>
      <div style={{ height: '100%', gap: 8, display: chosen ? 'flex' : 'none' }}>
        <ChosenBuyer user={selectedUser} onDetails={onDetails} onClear={onClear} />
      </div>
    </div>
  );
});

/** The chosen buyer's details over the whole screen; nothing while no buyer is chosen. */
export function BuyerDetails({ buyer, labels, onClose }: { buyer: ValueCell<User | null>; labels: readonly Label[]; onClose: () => void }): ReactNode {
  const user = useCell(buyer);
  if (user === null) return null;
  return <BuyerDetailsPanel user={user} labels={labels} onClose={onClose} />;
}

function BuyerDetailsPanel({ user, labels, onClose }: { user: User; labels: readonly Label[]; onClose: () => void }): ReactNode {
  const label = (key: string) => getLabel(labels, key);
  return (
    <Box data-testid="buyer-details" sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: 'background.paper', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <BuyerPhoto image={user.image} size={64} />
        <Typography variant="h6" sx={{ flex: 1 }}>
          {fullName(user)}
        </Typography>
        <IconButton aria-label="close" onClick={onClose}>
          <FontAwesomeIcon icon={faXmark} />
        </IconButton>
      </Box>
      <Divider />
      <Typography>{`${label('lblLevel')}: ${user.level ?? ''}`}</Typography>
      <Typography>{`${label('lblGroup')}: ${user.levelGroup ?? ''}`}</Typography>
      <Typography>{`${label('lblDiet')}: `}</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>{user.diet}</Box>
    </Box>
  );
}
