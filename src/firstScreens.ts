import { loadOnce } from './loadOnce';

/**
 * The code of the screens that follow the splash, in chunks of their own so the first screen needs
 * little code: Ionic's root (with the toolkit's components) and the main screen.
 *
 * Each is imported once and the promise kept: a second `import()` of a module that has already run
 * still answers only in a later task of the page, behind whatever start-up has queued by then, while
 * a kept promise answers at once. A failed load is not kept, so the next call tries again.
 */
export const loadIonicRoot = loadOnce(() => import('./IonicRoot'));
export const loadMainScreen = loadOnce(() => import('./MainScreen'));

/**
 * Starts loading and running both. Start-up calls it once the platform is there, so that their code
 * runs between the steps that wait (the translations, the storage, the database) rather than after
 * them; index.html has fetched the chunks by then. A failure is left to the screens' own loads to
 * report.
 */
export function loadScreensAfterSplash(): void {
  loadIonicRoot().catch(() => {});
  loadMainScreen().catch(() => {});
}
