import { createContext, Fragment, type ReactNode, useContext, useState } from 'react';

import { platform } from '../../platform/platform';
import { PageErrorBoundary } from '../utils/page_error_boundary';
import { useStore } from '../utils/store';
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
}

function StackPage({ id, top, pushed, page }: StackPageProps) {
  // Only a page pushed over others slides in, once, when it is first shown.
  const [entering] = useState(pushed);
  const classes = ['kivo-stack-page', entering ? 'kivo-stack-enter' : '', top ? '' : 'kivo-stack-covered'];
  return (
    <div className={classes.join(' ').trim()} aria-hidden={!top} inert={!top} data-page-id={id}>
      <PageIdContext.Provider value={id}>
        <PageErrorBoundary what={`page ${id}`}>{page}</PageErrorBoundary>
      </PageIdContext.Provider>
    </div>
  );
}

/** Every page of the stack stays mounted; covered ones are hidden but keep their state and scroll. */
export function PageStackView() {
  const { stack, overlays } = useShell();
  const entries = useStore(stack);
  // While a dialog is open, the pages below can be seen but not reached.
  const covered = useStore(overlays).length > 0;
  return (
    <div className="kivo-stack" inert={covered}>
      {entries.map((entry, i) => (
        <StackPage
          key={entry.id}
          id={entry.id}
          top={i === entries.length - 1}
          pushed={i > 0}
          page={entry.page}
        />
      ))}
    </div>
  );
}

export function OverlayView() {
  const { overlays } = useShell();
  const entries = useStore(overlays);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.overlay}</Fragment>
      ))}
    </>
  );
}
