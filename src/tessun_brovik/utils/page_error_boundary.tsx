import { Component, type ReactNode } from 'react';

import { PageLoadFailed } from './preloadable_page';

interface PageErrorBoundaryProps {
  /** what the page is, for the console line */
  what: string;
  children: ReactNode;
}

/**
 * Keeps a page that fails while it is drawn to its own slot: the slot shows the retry view and the
 * rest of the app (other pages, the tab bar) stays usable. Retry makes the page again from nothing.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`${this.props.what} failed:`, error);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}
