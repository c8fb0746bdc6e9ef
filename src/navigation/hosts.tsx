// One snack-bar host and one floating-banner host per root. Callers outside React
// reach them through `messenger`; the drawing is loaded with the first message.
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';

export interface SnackRequest {
  content: ReactNode;
  /** Milliseconds; the toolkit's default is 4 s. */
  duration?: number;
  action?: { label: string; onClick: () => void };
  /** The bar's colour, when not the toolkit's dark grey. */
  background?: string;
}

export interface BannerRequest {
  /** Shown above the message when given. */
  title?: string;
  message: string;
  icon?: ReactNode;
  /** Colour of the edge bar. */
  color?: string;
  /** The banner's ground and its text; the paper's colours when absent. */
  background?: string;
  textColor?: string;
  position?: 'top' | 'bottom';
  duration?: number;
  /** Shown at once in place of the banner showing and of those waiting: an outcome that must not wait its turn. */
  replace?: boolean;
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

const views = () => import('./hosts_view');

/** Loads the drawing of the messages ahead, for a screen that must report while offline. */
export function preloadMessageViews(): void {
  views().catch(() => undefined);
}
const SnackBarView = lazy(() => views().then((m) => ({ default: m.SnackBarView })));
const BannerView = lazy(() => views().then((m) => ({ default: m.BannerView })));

export function SnackBarHost(): ReactNode {
  const [req, setReq] = useState<(SnackRequest & { id: number }) | null>(null);
  const [used, setUsed] = useState(false);
  useEffect(
    () =>
      snacks.attach((r) => {
        if (r) setUsed(true);
        setReq(r);
      }),
    [],
  );
  const close = useCallback(() => setReq(null), []);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView req={req} onClose={close} />
    </Suspense>
  );
}

/** Banners come one after another, each for its time: one asked for while another shows waits its turn, unless it replaces them. */
export function BannerHost(): ReactNode {
  const [queue, setQueue] = useState<(BannerRequest & { id: number })[]>([]);
  useEffect(() => banners.attach((r) => setQueue((q) => (r ? (r.replace === true ? [r] : [...q, r]) : []))), []);
  const close = useCallback(() => setQueue((q) => q.slice(1)), []);
  const req = queue[0];
  if (!req) return null;
  return (
    <Suspense fallback={null}>
      <BannerView req={req} onClose={close} />
    </Suspense>
  );
}
