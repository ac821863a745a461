import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { setPlatform } from '../platform/platform';
import { webPlatform } from '../platform/web/web_platform';

setPlatform(webPlatform());

function Boot() {
  return <h1>Kivo</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Boot />
  </StrictMode>,
);
