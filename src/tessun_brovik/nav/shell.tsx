import {
  Activity,
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import { platform } from '../../platform/platform';
import { PageErrorBoundary } from '../utils/page_error_boundary';
import { OverlayList } from './overlay_list';
import { PageStack } from './page_stack';

/** The page stack and the dialogs above it: what pages use to move between pages. */
export interface Shell {
  readonly stack: PageStack<ReactNode>;
  readonly overlays: OverlayList<ReactNode>;
}

/** A shell whose first page is `root`; back on the last page leaves the app the platform's way. */
export function createShell(root: ReactNode): Shell {
  return {
    stack: new PageStack<ReactNode>(root, () => platform().backButton.leaveApp()),
    overlays: new OverlayList<ReactNode>(),
  };
}

const ShellContext = createContext<Shell | null>(null);
const PageIdContext = createContext<number>(0);

export function ShellProvider({ shell, children }: { shell: Shell; children: ReactNode }) {
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell() needs a <ShellProvider> above it');
  return shell;
}

/** The stack id of the page this component belongs to (0 outside the stack, in a dialog). */
export function usePageId(): number {
  return useContext(PageIdContext);
}

interface StackPageProps {
  id: number;
  top: boolean;
  /** pushed over other pages (not a new root) */
  pushed: boolean;
  page: ReactNode;
  /** made ahead, not on the stack yet */
  prepared: boolean;
}

function StackPage({ id, top, pushed, page, prepared }: StackPageProps) {
  // Only a page pushed over others slides in, once, when it is first shown.
  const [entering] = useState(pushed);
  const classes = ['kivo-stack-page', entering ? 'kivo-stack-enter' : '', top ? '' : 'kivo-stack-covered'];
  // A page made ahead is rendered when the app has time, kept out of the layout, and its effects
  // wait until it is shown.
  return (
    <Activity mode={prepared ? 'hidden' : 'visible'}>
      <div className={classes.join(' ').trim()} aria-hidden={!top} inert={!top} data-page-id={id}>
        <PageIdContext.Provider value={id}>
          <PageErrorBoundary what={`page ${id}`}>{page}</PageErrorBoundary>
        </PageIdContext.Provider>
      </div>
    </Activity>
  );
}

/**
 * Settles once the page made ahead with this id is in the document, or after `limitMs`. Showing a
 * page that React has not finished making out of sight makes React throw that work away and make
 * the page again from nothing, its state included.
 */
export function preparedPageCommitted(id: number, limitMs: number): Promise<void> {
  const selector = `.kivo-stack > [data-page-id="${id}"]`;
  if (document.querySelector(selector) !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      window.clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) !== null) done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = window.setTimeout(done, limitMs);
  });
}

/** Every page of the stack stays mounted; covered ones are hidden but keep their state and scroll. */
export function PageStackView() {
  const { stack, overlays } = useShell();
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );
  const prepared = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.prepared,
  );
  // While a dialog is open, the pages below can be seen but not reached.
  const covered = useSyncExternalStore(
    (listener) => overlays.subscribe(listener),
    () => overlays.entries.length > 0,
  );
  return (
    <div className="kivo-stack" inert={covered}>
      {/* One list, so that a prepared page keeps its state when it moves onto the stack. */}
      {[
        ...entries.map((entry, i) => (
          <StackPage
            key={entry.id}
            id={entry.id}
            top={i === entries.length - 1}
            pushed={i > 0}
            page={entry.page}
            prepared={false}
          />
        )),
        ...prepared.map((entry) => (
          <StackPage key={entry.id} id={entry.id} top={false} pushed={false} page={entry.page} prepared />
        )),
      ]}
    </div>
  );
}

export function OverlayView() {
  const { overlays } = useShell();
  const entries = useSyncExternalStore(
    (listener) => overlays.subscribe(listener),
    () => overlays.entries,
  );
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.overlay}</Fragment>
      ))}
    </>
  );
}
