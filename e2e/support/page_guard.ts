import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/**
 * Collects what a journey's pages report as faults: uncaught page errors and console messages of
 * type "error". A journey that provokes a fault on purpose declares the lines it expects; anything
 * else fails it.
 */
export class PageGuard {
  private readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];
  private readonly watched = new WeakSet<Page>();

  /** Starts listening to the page (once per page). */
  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('pageerror', (error) => this.seen.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      this.seen.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
  }

  /** Watches every page of the context, those open now and those opened later. */
  watchContext(context: BrowserContext): void {
    for (const page of context.pages()) this.watch(page);
    context.on('page', (page) => this.watch(page));
  }

  /** Declares console errors (or page errors) matching `pattern` an expected part of the journey. */
  expectConsoleError(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Every fault seen so far that no declaration covers. */
  unexpected(): string[] {
    return this.seen.filter((line) => !this.expected.some((pattern) => pattern.test(line)));
  }

  /** Throws, listing them, when there are unexpected faults. */
  assertClean(): void {
    const unexpected = this.unexpected();
    if (unexpected.length > 0) {
      throw new Error(
        `the page reported ${unexpected.length} unexpected fault(s):\n${unexpected.join('\n')}`,
      );
    }
  }
}
