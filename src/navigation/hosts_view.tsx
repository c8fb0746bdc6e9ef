// The drawing of the snack bar and the banner, loaded with the first message.
import { Alert, AlertTitle, Box, Snackbar } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import type { BannerRequest, SnackRequest } from './hosts';
import { appColors } from '../ui/theme';

/**
 * The request's id is the key, so a new request mounts a fresh bar with a full timer of its own
 * instead of changing the text of the running one. A click elsewhere on the page is ignored; other
 * reasons, such as the timeout, reach onClose.
 */
export function SnackBarView({ req, onClose }: { req: (SnackRequest & { id: number }) | null; onClose: () => void }): ReactNode {
  return (
    <Snackbar
      key={req?.id}
      open={req !== null}
      autoHideDuration={req?.duration ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      message={req?.content}
      slotProps={req?.background ? { content: { sx: { bgcolor: req.background } } } : undefined}
      action={
        req?.action ? (
          <Box
            component="button"
            onClick={() => {
              // The action runs before the close, so if it throws, onClose is not reached and the
              // bar stays until its timeout.
              req.action?.onClick();
              onClose();
            }}
            sx={{ background: 'none', border: 0, color: 'secondary.light', cursor: 'pointer', fontWeight: 600 }}
          >
            {req.action.label}
          </Box>
        ) : undefined
      }
    />
  );
}

export function BannerView({ req, onClose }: { req: BannerRequest & { id: number }; onClose: () => void }): ReactNode {
  // The countdown starts over when req or onClose changes identity, so the caller must pass a
  // stable onClose. With the default 3000 ms, a new function arriving at 2000 ms puts the close
  // off to 5000 ms.
  useEffect(() => {
    const t = setTimeout(onClose, req.duration ?? 3000);
    // Without this, the timer of a replaced banner would close its successor early.
    return () => clearTimeout(t);
  }, [req, onClose]);
  const bottom = req.position === 'bottom';
  return (
    // It only tells: taps go through it to the controls beneath.
    <Box role="status" sx={{ position: 'fixed', left: 8, right: 8, zIndex: 2000, pointerEvents: 'none', ...(bottom ? { bottom: 16 } : { top: 16 }) }}>
      <Alert
        icon={req.icon ?? false}
        sx={{ borderLeft: `6px solid ${req.color ?? appColors.bannerDefault}`, bgcolor: req.background ?? 'background.paper', color: req.textColor, boxShadow: 3 }}
      >
        {req.title !== undefined && <AlertTitle>{req.title}</AlertTitle>}
        {req.message}
      </Alert>
    </Box>
  );
}
