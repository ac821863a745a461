import { useEffect, useState } from 'react';

import { platform } from '../../platform/platform';

/**
 * The window's logical width, kept current: a component whose sizes come from the screen formulas
 * redraws when the window is resized or the device turns.
 */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => platform().screen.current().width);
  useEffect(() => {
    const changed = () => setWidth(platform().screen.current().width);
    // A resize between the first drawing and this effect is caught up here.
    changed();
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return width;
}
