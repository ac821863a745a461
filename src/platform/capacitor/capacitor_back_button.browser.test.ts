import { bridge } from '../../test_support/capacitor_bridge';

import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { CapacitorBackButton } from './capacitor_shell';
import { failOnPageErrors } from '../../test_support/page_errors';

failOnPageErrors();

type Modal = HTMLElement & { present(): Promise<void>; onDidDismiss(): Promise<unknown> };

beforeAll(() => {
  initialize();
  defineCustomElement();
});

afterEach(() => {
  bridge.reset();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

async function openSheet(): Promise<Modal> {
  const modal = document.createElement('ion-modal') as Modal;
  modal.textContent = 'episodes';
  document.body.append(modal);
  await modal.present();
  return modal;
}

const back = () => bridge.emit('App', 'backButton', { canGoBack: false });

describe('CapacitorBackButton on Android', () => {
  it('closes the sheet on screen first, then hands back to the newest handler', async () => {
    const button = new CapacitorBackButton();
    const pages: string[] = [];
    const stopPage = button.subscribe(() => pages.push('page'));
    const stopPlayer = button.subscribe(() => pages.push('player'));
    // Subscribing reaches the plugin asynchronously, so a press sent before this would find no
    // listener. Two handlers share one native listener.
    await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);

    const sheet = await openSheet();
    back();
    await sheet.onDidDismiss();
    // The press that closed the sheet reached neither handler.
    expect(pages).toEqual([]);

    // With the sheet gone, this press goes to the player handler alone; once that unsubscribes,
    // the next one falls to the page handler.
    back();
    stopPlayer();
    back();
    expect(pages).toEqual(['player', 'page']);
    stopPage();
    // The native listener goes only with the last handler.
    await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(0);
  });

  it('closes the app from its last page on Android', async () => {
    new CapacitorBackButton().leaveApp();
    await expect.poll(() => bridge.recorded()).toEqual([['App.exitApp', {}]]);
  });
});
