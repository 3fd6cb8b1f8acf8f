import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/app';

/** What one frame showed, read just before it was painted. */
interface Frame {
  /** index.html's splash is still there. */
  splash: boolean;
  /** The screen that ends the splash has a size and is on top at its centre. */
  screen: boolean;
  /** Boxes of the screen's parts, by selector, as "x,y,w,h"; absent parts are left out. */
  boxes: Record<string, string>;
  /** Toolkit components in the screen that have not drawn themselves yet. */
  unrendered: number;
  /** The text of each of the screen's elements that `texts` names. */
  texts: string[];
  /** Images the screen draws (pictures, masks, backgrounds) that have not arrived yet. */
  images: number;
}

/**
 * Records every frame from the start of the page until `stop` is called in it: for each, whether
 * index.html's splash and `screen` are shown, and where `parts` of the screen are. A frame is read
 * once its animation callbacks have run and its layout is done (a resize observer on an element whose
 * width changes every frame), so it is what the frame paints.
 */
async function recordFrames(
  page: Page,
  screen: string,
  parts: readonly string[],
  texts = ':not(*)',
): Promise<void> {
  await page.addInitScript(
    ({ screen, parts, texts }) => {
      const frames: Frame[] = [];
      let stopped = false;
      const read = () => {
        // A resize observer also reports once at the first frame after it starts, before the
        // element is in the page: that frame is not one of those recorded.
        if (stopped || !tick.isConnected) return;
        const found = document.querySelector(screen);
        const box = found?.getBoundingClientRect();
        const centre =
          box && box.width > 0 && box.height > 0
            ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            : null;
        const boxes: Record<string, string> = {};
        for (const part of parts) {
          const b = found?.querySelector(part)?.getBoundingClientRect();
          if (b && b.width > 0 && b.height > 0)
            boxes[part] = [b.x, b.y, b.width, b.height].map(Math.round).join(',');
        }
        frames.push({
          splash: document.getElementById('static-splash') !== null,
          screen: !!found && !!centre && found.contains(centre),
          boxes,
          unrendered: found
            ? [...found.querySelectorAll('*')].filter(
                (e) => e.localName.startsWith('ion-') && !e.classList.contains('hydrated'),
              ).length
            : 0,
          texts: [...(found?.querySelectorAll(texts) ?? [])].map((e) => e.textContent ?? ''),
          images: found ? missingImages(found) : 0,
        });
      };
      // A file the page has received is in its resource timing; a picture says so itself.
      const missingImages = (screen: Element) =>
        [...screen.querySelectorAll('*')].filter((e) => {
          if (e instanceof HTMLImageElement) return !e.complete || e.naturalWidth === 0;
          const style = getComputedStyle(e);
          return [style.maskImage, style.webkitMaskImage, style.backgroundImage].some((value) => {
            const url = /url\("?(.+?)"?\)/.exec(value ?? '')?.[1];
            if (!url || url.startsWith('data:')) return false;
            return performance.getEntriesByName(new URL(url, document.baseURI).href).length === 0;
          });
        }).length;
      const tick = document.createElement('div');
      tick.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;pointer-events:none';
      new ResizeObserver(read).observe(tick);
      let wide = false;
      const frame = () => {
        // From the frame the parser has put index.html's splash in the page (before it, only the
        // page's background colour is drawn, the same as the splash's).
        const begun = document.getElementById('static-splash') !== null || document.readyState !== 'loading';
        if (!tick.isConnected && begun && document.body) document.body.append(tick);
        wide = !wide;
        tick.style.width = wide ? '2px' : '1px';
        if (!stopped) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      Object.assign(window, {
        stopFrames: () => {
          read();
          stopped = true;
          tick.remove();
          return frames;
        },
      });
    },
    { screen, parts, texts },
  );
}

const stopFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { stopFrames(): Frame[] }).stopFrames());

const cases = [
  {
    name: 'the home screen',
    query: '?sim.permission=granted&sim.consent=notRequired',
    screen: '[data-testid="main-screen"]',
    parts: ['ion-toolbar', '.app-nav-bar', 'ion-content'],
  },
  {
    name: 'the first-run wizard',
    query: '?sim.consent=notRequired',
    screen: '[data-testid="permission-wizard"]',
    parts: ['h1', 'button'],
  },
  {
    name: 'the consent form',
    query: '?sim.consent=required',
    screen: '[data-testid="consent-form"]',
    parts: ['header', 'footer'],
  },
  {
    name: 'the start-up error screen',
    query: '?sim.consent=required',
    screen: '[data-testid="startup-error"]',
    parts: ['h1', 'button'],
    translationsDown: true,
  },
];

test.describe("index.html's splash stays until the first real screen", () => {
  for (const c of cases) {
    test(`and hands over to ${c.name} with no frame that shows neither, and nothing moving after`, async ({
      page,
    }) => {
      if (c.translationsDown) {
        await page.route('**/assets/translations/**', (route) =>
          route.fulfill({ status: 503, body: 'down' }),
        );
      }
      await recordFrames(page, c.screen, c.parts);
      await page.goto(`/${c.query}`);
      await expect(page.locator(c.screen)).toBeVisible();
      await expect(page.locator('#static-splash')).toHaveCount(0);
      await settled(page);
      const frames = await stopFrames(page);

      // Every frame shows one or the other: the splash until the screen is there.
      const blank = frames.findIndex((f) => !f.splash && !f.screen);
      expect(
        blank,
        `frame ${blank} of ${frames.length} shows neither: ${JSON.stringify(frames.slice(0, 3))}`,
      ).toBe(-1);
      const first = frames.findIndex((f) => !f.splash);
      expect(first).toBeGreaterThan(0);
      // The splash was there before, and the screen is whole in the frame it goes.
      expect(frames[first - 1]!.splash).toBe(true);
      expect(frames[first]!.screen).toBe(true);
      expect(frames[first]!.unrendered).toBe(0);
      expect(frames[first]!.images, 'images still to come in the first frame').toBe(0);
      const settledBoxes = frames.at(-1)!.boxes;
      expect(Object.keys(settledBoxes)).toEqual(c.parts);
      expect(frames[first]!.boxes).toEqual(settledBoxes);
    });
  }
});

test("a start with songs stored shows their counts from the home screen's first frame", async ({ page }) => {
  const counts = '[data-testid="item-library"]';
  await recordFrames(page, '[data-testid="main-screen"]', [], counts);
  await page.goto('/?sim.permission=granted&sim.consent=notRequired');
  await expect(page.locator(counts).last()).toContainText('5');
  await page.reload();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await settled(page);
  const frames = await stopFrames(page);
  const first = frames.findIndex((f) => !f.splash);
  expect(frames.at(-1)!.texts.join(' | ')).toContain('5');
  // Not "0" first and the stored count a moment later.
  expect(frames[first]!.texts).toEqual(frames.at(-1)!.texts);
});
