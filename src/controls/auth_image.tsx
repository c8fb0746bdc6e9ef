// Photos and the institution header need the "Authorization" header,
// which an <img> cannot send: the bytes are fetched with it and shown from an
// object URL. The credentials go only to the service's own hosts.
import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { globals } from '../globals';
import { isServiceAddress } from '../functions/call_api';

export interface AuthImageProps {
  /** The picture's address; nothing to show when empty. */
  src: string | null | undefined;
  alt?: string;
  width: number;
  height: number;
  circle?: boolean;
  fit?: 'cover' | 'contain';
  /** Shown while loading and on failure; a grey area when not given. */
  fallback?: ReactNode;
}

export function AuthImage({ src, alt = '', width, height, circle = false, fit = 'cover', fallback }: AuthImageProps): ReactNode {
  const address = src ?? '';
  const withCredentials = address !== '' && isServiceAddress(address);
  const [fetched, setFetched] = useState<{ src: string; url: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!withCredentials) return;
    const abort = new AbortController();
    let url: string | null = null;
    fetch(address, { headers: { Authorization: globals.authPass }, signal: abort.signal })
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.blob();
      })
      .then((blob) => {
        if (abort.signal.aborted) return;
        url = URL.createObjectURL(blob);
        setFetched({ src: address, url });
      })
      .catch(() => {
        if (!abort.signal.aborted) setFailed(address);
      });
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, withCredentials]);

  let shown: string | null = null;
  if (address !== '' && failed !== address) {
    if (!withCredentials) shown = address;
    else if (fetched?.src === address) shown = fetched.url;
  }

  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        borderRadius: circle ? '50%' : 0,
        bgcolor: fallback === undefined ? 'grey.300' : undefined,
      }}
    >
      {shown !== null ? (
        <img src={shown} alt={alt} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} onError={() => setFailed(address)} />
      ) : (
        (fallback ?? null)
      )}
    </Box>
  );
}
