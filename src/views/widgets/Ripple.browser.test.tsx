import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderForTest } from '../../testing/renderForTest.browser';
import { FirstScreen, FirstScreenContext } from '../utils/FirstScreen';
import { Ripple } from './Ripple';

let page: { unmount(): void } | undefined;
afterEach(() => {
  page?.unmount();
  page = undefined;
});

/** The ripples on the page, by their kind (a property of the toolkit's element, not an attribute). */
const ripples = () =>
  [...document.querySelectorAll<HTMLElement & { type?: string }>('ion-ripple-effect')].map(
    (ripple) => ripple.type,
  );

describe('Ripple', () => {
  it('waits for the first screen to be drawn, then gives every control its ripple of the kind asked for', async () => {
    const firstScreen = new FirstScreen();
    page = await renderForTest(
      <FirstScreenContext.Provider value={firstScreen}>
        <button type="button" className="ion-activatable">
          <Ripple />
        </button>
        <button type="button" className="ion-activatable">
          <Ripple type="unbounded" />
        </button>
      </FirstScreenContext.Provider>,
    );
    expect(ripples()).toEqual([]);
    await act(async () => firstScreen.markDrawn());
    expect(ripples()).toEqual(['bounded', 'unbounded']);
  });

  it('draws at once where no start-up waits for a first screen', async () => {
    page = await renderForTest(<Ripple />);
    expect(ripples()).toEqual(['bounded']);
  });
});
