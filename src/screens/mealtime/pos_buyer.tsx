// The buyer of the sale: the search button when there is none, else the buyer's name
// (with a notes icon when a diet is on file) and a button that clears it; and the
// buyer's details over the whole screen.
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { faAddressCard } from '@fortawesome/free-regular-svg-icons';
import { faCircleXmark, faMagnifyingGlass, faNotesMedical, faXmark } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { photoAddress } from '../../functions/call_api';
import { getLabel } from '../../functions/pos/pos_data';
import { globals } from '../../globals';
import type { Label } from '../../models/label_model';
import type { User } from '../../models/pos/user';
import { FontAwesomeIcon } from '../../ui/fa_icon';

export const DEFAULT_USER_PICTURE = '/assets/defaultUser.png';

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
  selectedUser: User | null;
  labels: readonly Label[];
  onSearch: () => void;
  onDetails: () => void;
  onClear: () => void;
}

export function BuyerArea({ selectedUser, labels, onSearch, onDetails, onClear }: BuyerAreaProps): ReactNode {
  if (selectedUser === null) {
    return (
      <Button data-testid="buyer-search-button" fullWidth variant="outlined" onClick={onSearch} endIcon={<FontAwesomeIcon icon={faMagnifyingGlass} />} sx={{ height: '100%', justifyContent: 'space-between' }}>
        {getLabel(labels, 'lblUsers')}
      </Button>
    );
  }
  return (
    <Box sx={{ display: 'flex', height: '100%', gap: 1 }}>
      <Button
        data-testid="buyer-name"
        variant="outlined"
        onClick={onDetails}
        startIcon={<FontAwesomeIcon icon={selectedUser.diet === '' ? faAddressCard : faNotesMedical} />}
        sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none', fontSize: 18 }}
      >
        {fullName(selectedUser)}
      </Button>
      <IconButton aria-label="clear buyer" data-testid="buyer-clear" onClick={onClear}>
        <FontAwesomeIcon icon={faCircleXmark} />
      </IconButton>
    </Box>
  );
}

export function BuyerDetails({ user, labels, onClose }: { user: User; labels: readonly Label[]; onClose: () => void }): ReactNode {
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
