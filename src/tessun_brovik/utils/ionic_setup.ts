import { setupIonicReact } from '@ionic/react';

// Ionic reads its configuration when its first component connects. The start-up bundle holds no
// Ionic component, so each separately fetched part that shows one imports this module first.
setupIonicReact();
