import { afterEach, describe, expect, it } from 'vitest';
import { APP_SPLASH_CLASS, handOverStaticSplash, STATIC_SPLASH_ID } from './StaticSplash';

/**
 * Resolves after the next two frames. The hand-over asks for its frame from the microtasks that follow
 * a change, after this was asked for in the same task, so by the second frame it has had its turn.
 */
const twoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const splashShown = () => document.getElementById(STATIC_SPLASH_ID) !== null;

/** Changes the page, then waits until the hand-over has looked at it. */
async function change(update: () => void): Promise<void> {
  update();
  await twoFrames();
}

class LateComponent extends HTMLElement {}
customElements.define('ion-test-late', LateComponent);

describe("index.html's splash", () => {
  let root: HTMLElement;
  afterEach(() => {
    document.getElementById(STATIC_SPLASH_ID)?.remove();
    document.querySelector('[role="dialog"]')?.remove();
    root.remove();
  });

  /** Whether the hand-over has said the splash is gone. */
  let gone = () => false;
  const start = () => {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${STATIC_SPLASH_ID}"></div>`);
    root = document.createElement('div');
    document.body.append(root);
    let said = false;
    void handOverStaticSplash().then(() => (said = true));
    gone = () => said;
  };

  it("stays under the app's own splash and while a component of the screen has not drawn itself", async () => {
    start();
    await change(() => (root.innerHTML = `<div class="ion-page ${APP_SPLASH_CLASS}"></div>`));
    expect(splashShown()).toBe(true);
    // The toolkit's root carries the screens' class too.
    await change(() => (root.innerHTML = '<ion-app class="ion-page hydrated"></ion-app>'));
    expect(splashShown()).toBe(true);

    // A component that is not defined never draws itself, so it does not count.
    await change(() => {
      root.querySelector('ion-app')!.innerHTML =
        '<div class="ion-page"><ion-test-late></ion-test-late><ion-not-defined></ion-not-defined></div>';
    });
    expect(splashShown()).toBe(true);
    expect(gone()).toBe(false);
    await change(() => root.querySelector('ion-test-late')!.classList.add('hydrated'));
    expect(splashShown()).toBe(false);
    expect(gone()).toBe(true);
  });

  it('says the splash is gone when another screen of start-up took it away', async () => {
    start();
    await change(() => (root.innerHTML = `<div class="ion-page ${APP_SPLASH_CLASS}"></div>`));
    expect(gone()).toBe(false);
    await change(() => document.getElementById(STATIC_SPLASH_ID)!.remove());
    expect(gone()).toBe(true);
  });

  it('stays while the screen, or a part of it, is still reading what it shows', async () => {
    start();
    await change(() => {
      root.innerHTML = '<div class="ion-page"><div class="ion-page" aria-busy="true"></div></div>';
    });
    expect(splashShown()).toBe(true);
    await change(() => root.querySelector('[aria-busy]')!.removeAttribute('aria-busy'));
    expect(splashShown()).toBe(false);
  });

  // Waiting for them is the journeys' to show (the first frame of each screen has its images); here,
  // that an image that never comes does not hold the splash up.
  it('goes once the images its screen draws from its own style are there or have failed', async () => {
    start();
    const picture = new URL('/assets/images/permission_placeholder.svg', location.href).href;
    await change(() => {
      root.innerHTML =
        `<div class="ion-page"><div style="background-image: url('${picture}')"></div>` +
        `<span style="background-image: url('/assets/images/no-such-picture.svg')"></span></div>`;
    });
    await expect.poll(splashShown).toBe(false);
    expect(gone()).toBe(true);
  });

  it('goes once a dialog covers the page, such as the consent form', async () => {
    start();
    await change(() => (root.innerHTML = `<div class="ion-page ${APP_SPLASH_CLASS}"></div>`));
    expect(splashShown()).toBe(true);
    await change(() =>
      document.body.insertAdjacentHTML('beforeend', '<div role="dialog" aria-modal="true"></div>'),
    );
    expect(splashShown()).toBe(false);
  });
});
