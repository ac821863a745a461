import { StrictMode } from 'react';

import { KivoConfig } from '../kivo_source/kivo_config';
import { KivoDbManager } from '../kivo_source/pt/db/kivo_db_manager';
import { type Platform, platform, setPlatform } from '../platform/platform';
import { webPlatform, type WebPlatformOptions } from '../platform/web/web_platform';
import { createRoot } from './boot/react_dom_client';
import { MyApp } from './nav/my_app';
import { registerShellWorker } from './pwa/register_shell_worker';
import { deploymentSettings } from './utils/deployment_settings';

const options: WebPlatformOptions = {
  adNetwork: () => {
    const { ads, host } = deploymentSettings();
    return { enabled: ads === 'demo', origin: host };
  },
};

type CapacitorGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Inside the apps the native bridge defines the global `Capacitor` before any script runs; asking it
 * directly keeps @capacitor/core, and the apps' platform with it, out of the browser's first script.
 */
async function choosePlatform(): Promise<Platform> {
  const native = (globalThis as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
  if (!native) return webPlatform(options);
  const { capacitorPlatform } = await import('../platform/capacitor/capacitor_platform');
  return capacitorPlatform(options);
}

/** Portrait where the platform allows it, the installation identity, then the app. */
async function main(): Promise<void> {
  setPlatform(await choosePlatform());
  const p = platform();
  // The local store's worker and engine load off the main thread while the app starts, so the first
  // page that needs it does not wait. A failure is only logged: the first real use tries again.
  KivoDbManager.getDBKivo().catch((error: unknown) =>
    console.log('the local store could not be opened ahead:', error),
  );
  // Likewise the documents folder, which the preload page's first checks wait for.
  p.files
    .documentsDirectory()
    .catch((error: unknown) => console.log('the documents folder could not be opened ahead:', error));
  const orientation = p.orientation.lockPortraitUp().catch((error: unknown) => {
    console.log('the portrait orientation could not be requested:', error);
    return false;
  });
  p.statusBar
    .setTransparent()
    .catch((error: unknown) => console.log('the status bar kept its colour:', error));
  await orientation;
  // The launch page asks again and reports what fails; the app must come up either way.
  await KivoConfig.initKivoAppInfo().catch((error: unknown) =>
    console.log('the installation identity is not available yet:', error),
  );
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerShellWorker();
}

void main();
