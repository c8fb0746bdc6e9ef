// One snack-bar host and one floating-banner host per root. Callers outside React
// reach them through `messenger`.
import { Alert, Box, Snackbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

export interface SnackRequest {
  content: ReactNode;
  /** Milliseconds; the toolkit's default is 4 s. */
  duration?: number;
  action?: { label: string; onClick: () => void };
}

export interface BannerRequest {
  message: string;
  icon?: ReactNode;
  /** Colour of the edge bar. */
  color?: string;
  position?: 'top' | 'bottom';
  duration?: number;
}

type Listener<T> = (req: T | null) => void;

class Channel<T> {
  private listener: Listener<T> | null = null;
  private pending: T | null = null;

  attach(fn: Listener<T>): () => void {
    this.listener = fn;
    if (this.pending) fn(this.pending);
    this.pending = null;
    return () => {
      if (this.listener === fn) this.listener = null;
    };
  }

  send(req: T | null): void {
    if (this.listener) this.listener(req);
    else this.pending = req;
  }
}

const snacks = new Channel<SnackRequest & { id: number }>();
const banners = new Channel<BannerRequest & { id: number }>();
let seq = 0;

export const messenger = {
  showSnackBar(req: SnackRequest | string): void {
    snacks.send({ ...(typeof req === 'string' ? { content: req } : req), id: ++seq });
  },
  hideSnackBar(): void {
    snacks.send(null);
  },
  showBanner(req: BannerRequest): void {
    banners.send({ ...req, id: ++seq });
  },
};

export function SnackBarHost(): ReactNode {
  const [req, setReq] = useState<(SnackRequest & { id: number }) | null>(null);
  useEffect(() => snacks.attach(setReq), []);
  return (
    <Snackbar
      key={req?.id}
      open={req !== null}
      autoHideDuration={req?.duration ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && setReq(null)}
      message={req?.content}
      action={
        req?.action ? (
          <Box component="button" onClick={() => { req.action?.onClick(); setReq(null); }} sx={{ background: 'none', border: 0, color: 'secondary.light', cursor: 'pointer', fontWeight: 600 }}>
            {req.action.label}
          </Box>
        ) : undefined
      }
    />
  );
}

export function BannerHost(): ReactNode {
  const [req, setReq] = useState<(BannerRequest & { id: number }) | null>(null);
  useEffect(() => banners.attach(setReq), []);
  useEffect(() => {
    if (!req) return;
    const t = setTimeout(() => setReq(null), req.duration ?? 3000);
    return () => clearTimeout(t);
  }, [req]);
  if (!req) return null;
  const bottom = req.position === 'bottom';
  return (
    <Box role="status" sx={{ position: 'fixed', left: 8, right: 8, zIndex: 2000, ...(bottom ? { bottom: 16 } : { top: 16 }) }}>
      <Alert icon={req.icon ?? false} sx={{ borderLeft: `6px solid ${req.color ?? '#1976d2'}`, bgcolor: 'background.paper', boxShadow: 3 }}>
        {req.message}
      </Alert>
    </Box>
  );
}
