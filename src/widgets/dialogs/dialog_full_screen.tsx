import { AppBar, Box, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useNavigator, useRouteEntry } from '../../navigation/navigator';

/**
 * One line of text scaled down as a whole when it is wider than its box, never cut.
 * `maxWidth` bounds the box; otherwise it takes the width it is given.
 */
export function FitText({ children, maxWidth, sx }: { children: ReactNode; maxWidth?: number; sx?: SxProps<Theme> }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      i.style.transform = '';
      const room = o.clientWidth;
      const need = i.scrollWidth;
      i.style.transform = room > 0 && need > room ? `scale(${room / need})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    return () => observer.disconnect();
  });
  return (
    <Box component="span" ref={outer} data-fit="scale-down" sx={[{ display: 'block', overflow: 'hidden', minWidth: 0, maxWidth }, ...(sx ? [sx] : [])] as SxProps<Theme>}>
      <Box component="span" ref={inner} sx={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A full page: a top bar with the title (scaled down to fit) and a leading control
 * that closes the page, optional actions at the bar's end, the body below.
 * `leading` "close" is the full-screen dialog's cross; "none" leaves no way out in the bar.
 */
export function DialogFullScreen({
  title,
  body,
  action,
  leading = 'back',
}: {
  title: string;
  body: ReactNode;
  action?: ReactNode;
  leading?: 'back' | 'close' | 'none';
}): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {leading !== 'none' && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={leading === 'close' ? 'close' : 'back'}
              onClick={() => (entry ? nav.removeRoute(entry) : nav.pop())}
            >
              <FontAwesomeIcon icon={leading === 'close' ? faXmark : faArrowLeft} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, ml: leading === 'none' ? 0 : 1 }}>
            <FitText>{title}</FitText>
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
