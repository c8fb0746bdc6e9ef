// Catches a page that throws while it renders, so one bad page never leaves an empty app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Logger } from '../utils/logger';

export type ErrorView = (error: unknown) => ReactNode;

interface Props {
  view: ErrorView;
  /** Drawn when `view` itself fails (one loaded on demand, offline): it must draw without loading anything. */
  lastResort?: ErrorView;
  children: ReactNode;
}

const log = new Logger('Page');

export class PageErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  /**
   * `failed` is separate because a page may throw null or undefined.
   */
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The first non-blank stack line names the innermost component involved.
    const where = info.componentStack?.split('\n').find((l) => l.trim() !== '')?.trim() ?? '';
    log.e(`A page failed to render: ${error instanceof Error ? error.message : String(error)} ${where}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const shown = this.props.view(this.state.error);
    const lastResort = this.props.lastResort;
    return lastResort ? <PageErrorBoundary view={lastResort}>{shown}</PageErrorBoundary> : shown;
  }
}
