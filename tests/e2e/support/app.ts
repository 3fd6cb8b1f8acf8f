import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** What journeys read of the browser build's developer handle. */
export interface AppHandle {
  tonecut?: {
    debugLines(): readonly string[];
    sendLink(link: string): void;
    platform: {
      analytics: { events: ReadonlyArray<{ name: string; params?: Record<string, string> }> };
      review: { requests: readonly number[] };
    };
  };
}

export const handle = (page: Page) => page.waitForFunction(() => (window as AppHandle).tonecut !== undefined);

export async function debugLines(page: Page): Promise<string[]> {
  await handle(page);
  return page.evaluate(() => [...(window as AppHandle).tonecut!.debugLines()]);
}

export async function events(page: Page, name: string): Promise<Array<Record<string, string> | undefined>> {
  await handle(page);
  return page.evaluate(
    (wanted) =>
      (window as AppHandle)
        .tonecut!.platform.analytics.events.filter((e) => e.name === wanted)
        .map((e) => e.params),
    name,
  );
}

/**
 * Resolves after the page has drawn two more frames: the screen updates that work already finished
 * has asked for (React renders them in a task of its own) are on the screen by then.
 */
export const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The marks the app left on the page's performance timeline under this name (their details). */
export function marks(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (wanted) =>
      performance.getEntriesByName(`tonecut:${wanted}`).map((mark) => (mark as PerformanceMark).detail),
    name,
  );
}

/** The details of every finished link handling ("tonecut:link handled"), oldest first. */
export const handledLinks = (page: Page) => marks(page, 'link handled');

/** The home screen's library card with this title. */
export const libraryCard = (page: Page, title: string): Locator =>
  page.getByTestId('item-library').filter({ hasText: title });

/** Waits for the home screen and answers the two library counts. */
export async function libraryCounts(page: Page): Promise<{ ringtones: string; music: string }> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const count = (title: string) => libraryCard(page, title).locator('.app-item-library-count').innerText();
  return { ringtones: await count('My ringtones'), music: await count('Local music') };
}

/** Stored flag of the secure store (the browser keeps them in localStorage). */
export async function setStoredFlag(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`tonecut.secure.${k}`, v), [key, value] as const);
}

export async function storedFlag(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`tonecut.secure.${k}`), key);
}

/**
 * Resolves once no animation the browser runs is moving: every finite animation and transition (the
 * screen stack's enter, a sheet sliding up, a dialog or the theme fading in) has ended, and none
 * started in the two frames after. Endless ones (spinners, skeleton shimmer) and paused ones (a sheet
 * held at its breakpoint) never end, and are left out. The one wait for a screen, a sheet or a dialog
 * to come to rest, before it is hit-tested, dragged, checked for accessibility or shot. Motion a
 * script draws frame by frame is no animation to the browser and is not waited for: the list search
 * field's reveal (ReaderSearchBar, 450 ms); where it matters, poll the outcome, as the developer-tab
 * journey does.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The document's own list leaves out what runs inside shadow roots, where Ionic's overlays and
    // controls animate their parts: each shadow root is asked too.
    const all = (): Animation[] => {
      const found = [...document.getAnimations()];
      const roots: Array<Document | ShadowRoot> = [document];
      for (let root = roots.pop(); root; root = roots.pop()) {
        for (const element of root.querySelectorAll('*')) {
          if (!element.shadowRoot) continue;
          found.push(...element.shadowRoot.getAnimations());
          roots.push(element.shadowRoot);
        }
      }
      return found;
    };
    const moving = () =>
      all().filter((animation) => {
        if (animation.playState !== 'running') return false;
        const end = animation.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let quiet = 0; quiet < 2;) {
      const running = moving();
      if (running.length === 0) {
        quiet += 1;
        await frame();
      } else {
        quiet = 0;
        await Promise.allSettled(running.map((animation) => animation.finished));
      }
    }
  });
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * axe-core finds no serious or critical violation on what is shown, once it has settled: a screen
 * still fading in shows blended colours that nobody sees at rest. A contrast fault names the ratio and
 * the two colours it measured. Left out: the browser build's developer tab, which is no part of the app.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).exclude('[data-testid="developer-panel-button"]').analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const describe = (node: (typeof bad)[number]['nodes'][number]) => {
    const target = node.target.join(' ');
    const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
      ContrastData | undefined;
    if (contrast?.contrastRatio === undefined) return target;
    return (
      `${target} (${contrast.contrastRatio}:1, ${contrast.fgColor} on ${contrast.bgColor}, ` +
      `needs ${contrast.expectedContrastRatio})`
    );
  };
  expect(bad.map((v) => `${v.id}: ${v.nodes.map(describe).join(', ')}`)).toEqual([]);
}
