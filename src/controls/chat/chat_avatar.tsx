// A group's circular picture. The address is the server's own and is fetched without
// request headers; a picture that cannot be loaded leaves the circle empty.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';

export function ChatAvatar({ src, size = 40 }: { src: string; size?: number }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', bgcolor: 'grey.300', flexShrink: 0 }}>
      {src !== '' && failed !== src && (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}
