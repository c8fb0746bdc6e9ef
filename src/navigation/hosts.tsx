// One snack-bar host and one floating-banner host per root. Callers outside React
// reach them through `messenger`; the drawing is loaded with the first message.
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { PageErrorBoundary } from './page_error_boundary';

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

/**
 * A message whose drawing could not be loaded (offline, before the app's files were
 * kept) is drawn plainly: a failure is still told, and the app around it stays.
 */
function PlainMessage({ text, action, duration, onClose }: { text: ReactNode; action?: SnackRequest['action']; duration: number; onClose: () => void }): ReactNode {
  useEffect(() => {
    const t = setTimeout(onClose, duration);
    return () => clearTimeout(t);
  }, [text, duration, onClose]);
  return (
    <div role="status" style={{ position: 'fixed', left: 8, right: 8, bottom: 16, zIndex: 2000, display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', borderRadius: 4, background: '#323232', color: '#fff' }}>
      <span style={{ flex: 1 }}>{text}</span>
      {action && (
        <button
          type="button"
          style={{ background: 'none', border: 0, color: '#90caf9', fontWeight: 600, cursor: 'pointer' }}
          onClick={() => {
            action.onClick();
            onClose();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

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
  const plain = req && <PlainMessage key={req.id} text={req.content} action={req.action} duration={req.duration ?? 4000} onClose={close} />;
  return (
    <PageErrorBoundary view={() => plain}>
      <Suspense fallback={null}>
        <SnackBarView req={req} onClose={close} />
      </Suspense>
    </PageErrorBoundary>
  );
}

/** Banners come one after another, each for its time: one asked for while another shows waits its turn, unless it replaces them. */
export function BannerHost(): ReactNode {
  const [queue, setQueue] = useState<(BannerRequest & { id: number })[]>([]);
  useEffect(() => banners.attach((r) => setQueue((q) => (r ? (r.replace === true ? [r] : [...q, r]) : []))), []);
  const close = useCallback(() => setQueue((q) => q.slice(1)), []);
  const req = queue[0];
  if (!req) return null;
  const plain = <PlainMessage key={req.id} text={req.title === undefined ? req.message : `${req.title}: ${req.message}`} duration={req.duration ?? 3000} onClose={close} />;
  return (
    <PageErrorBoundary view={() => plain}>
      <Suspense fallback={null}>
        <BannerView req={req} onClose={close} />
      </Suspense>
    </PageErrorBoundary>
  );
}
