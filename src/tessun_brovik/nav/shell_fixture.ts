import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { createShell, PageStackView, type Shell, ShellProvider } from './shell';

/** A shell whose first page is `first`, drawn into the document; for tests in the browser. */
export function mountShell(first: ReactNode): { shell: Shell; host: HTMLElement; unmount: () => void } {
  const host = document.body.appendChild(document.createElement('div'));
  const shell = createShell(first);
  const root = createRoot(host);
  root.render(h(ShellProvider, { shell, children: h(PageStackView) }));
  return {
    shell,
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}
