/**
 * index.html paints the splash itself (background and logo, inline), so the first frame needs no
 * script. It stays until the first real screen is drawn: the home screen, the first-run wizard, the
 * consent form or the start-up error screen. The app's own splash screen draws the same picture below
 * it while start-up goes on, so a person sees one splash from the first frame on.
 */

/** The element index.html draws the splash in. */
export const STATIC_SPLASH_ID = 'static-splash';

/** The class of the app's own splash screen, which draws the same picture and so does not end it. */
export const APP_SPLASH_CLASS = 'app-splash';

/**
 * A screen of the app other than its splash, or a dialog over the whole page (the consent form). The
 * toolkit's root carries the screens' class too, but it is only their frame.
 */
const ENDS_SPLASH = `.ion-page:not(.${APP_SPLASH_CLASS}, ion-app), [role="dialog"][aria-modal="true"]`;

/** A screen still reading what it shows (the home screen its stored files) says so; it is not drawn yet. */
const BUSY = '[aria-busy="true"]';

/**
 * Removes index.html's splash in the first frame in which a screen that ends it is fully drawn: its
 * images there to draw and the toolkit's components in it rendered, so no frame shows neither the
 * splash nor the whole screen, and nothing in the screen moves after the splash is gone. Resolves once
 * it is gone.
 */
export function handOverStaticSplash(doc: Document = document): Promise<void> {
  if (!doc.getElementById(STATIC_SPLASH_ID)) return Promise.resolve();
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  const observer = new MutationObserver(() => check());
  const check = () => {
    // Taken away by another screen of start-up's own (the start-up error, the other-tab screen).
    if (!doc.getElementById(STATIC_SPLASH_ID)) {
      observer.disconnect();
      resolve();
      return;
    }
    const screen = [...doc.body.querySelectorAll(ENDS_SPLASH)].find(
      (element) =>
        !element.closest(`#${STATIC_SPLASH_ID}`) && !element.matches(BUSY) && !element.querySelector(BUSY),
    );
    if (!screen) return;
    observer.disconnect();
    void Promise.all(imagesDrawn(screen, doc)).then(() => removeOnceRendered(screen, doc, resolve));
  };
  observer.observe(doc.body, { childList: true, subtree: true, attributeFilter: ['aria-busy'] });
  check();
  return promise;
}

/** The address in a CSS `url(...)` value, if it has one. */
const CSS_URL = /url\(\s*(["']?)(.+?)\1\s*\)/;

/**
 * One promise per image of `screen`, each settling once the image can be drawn: its pictures decoded,
 * and the images its elements' own styles draw as backgrounds loaded. The page asks for those only
 * once the element is styled, in the very frame that would show it, which would then draw it
 * without. A failed image does not wait.
 */
function imagesDrawn(screen: Element, doc: Document): Promise<unknown>[] {
  const pictures = [...screen.querySelectorAll('img')];
  const waits = pictures.map((picture) => picture.decode());
  for (const element of screen.querySelectorAll<HTMLElement>('[style*="url("]')) {
    const background = CSS_URL.exec(element.style.backgroundImage)?.[2];
    if (!background) continue;
    const image = doc.createElement('img');
    image.src = new URL(background, doc.baseURI).href;
    waits.push(image.decode());
  }
  return waits.map((wait) => wait.catch(() => {}));
}

/** Checked in each frame before it is drawn: the toolkit renders its components in frames of its own. */
function removeOnceRendered(screen: Element, doc: Document, removed: () => void): void {
  requestAnimationFrame(() => {
    if (unrendered(screen)) {
      removeOnceRendered(screen, doc, removed);
      return;
    }
    removeStaticSplash(doc);
    removed();
  });
}

/**
 * Whether a toolkit component in `screen` has not drawn itself yet (it marks itself "hydrated" when it
 * has). An element whose component is not defined never will, so it cannot hold the splash up.
 */
function unrendered(screen: Element): boolean {
  return [screen, ...screen.querySelectorAll('*')].some(
    (element) =>
      element.localName.startsWith('ion-') &&
      !element.classList.contains('hydrated') &&
      customElements.get(element.localName) !== undefined,
  );
}

/** Removes index.html's splash at once. */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById(STATIC_SPLASH_ID)?.remove();
}
