// React DOM makes a few sentinel error objects as it loads, from inside its module function and
// the start-up bundle's top level; their stacks are never read. Under developer tools each one
// would have V8 re-read that whole bundle to put lines on the stack, so it loads with error
// stacks paused. Module order is evaluation order: keep these three in this order.
import './error_stacks_off';

export { createRoot } from 'react-dom/client';

import './error_stacks_on';
