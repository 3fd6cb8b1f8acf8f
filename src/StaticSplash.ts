/**
 * index.html paints the splash itself (background and logo, inline), so the first frame needs no
 * script. The app's own splash screen draws the same picture; this hands over between the two.
 */

/** The element index.html draws the splash in. */
export const STATIC_SPLASH_ID = 'static-splash';

/**
 * Removes index.html's splash once the first screen in `root` is drawn with its images decoded, so the
 * hand-over shows no frame without the logo. The first screen is the first `.ion-page` in `root`.
 */
export function handOverStaticSplash(root: HTMLElement, doc: Document = document): void {
  if (!doc.getElementById(STATIC_SPLASH_ID)) return;
  const observer = new MutationObserver(() => check());
  const check = () => {
    const page = root.querySelector('.ion-page');
    if (!page) return;
    observer.disconnect();
    const images = [...page.querySelectorAll('img')];
    void Promise.all(images.map((image) => image.decode().catch(() => {}))).then(() =>
      requestAnimationFrame(() => removeStaticSplash(doc)),
    );
  };
  observer.observe(root, { childList: true, subtree: true });
  check();
}

/** Removes index.html's splash at once. */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById(STATIC_SPLASH_ID)?.remove();
}
