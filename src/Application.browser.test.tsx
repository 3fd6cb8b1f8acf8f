import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, type ApplicationServices } from './Application';
import { FirstScreen } from './views/utils/FirstScreen';
import { initLocalisation } from './views/utils/Localisation';
import type { ScreenServices } from './views/utils/ScreenServices';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The root's own work is the subject here, not what the first screen goes on to do.
vi.mock('./SplashScreen', () => ({ SplashScreen: () => <div data-testid="splash-screen" /> }));

/** The device's light/dark setting, switchable while the root runs. */
function deviceSetting(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((text) => {
    if (text !== '(prefers-color-scheme: dark)') throw new Error(`unexpected media query ${text}`);
    return query as unknown as MediaQueryList;
  });
  return {
    switchTo(next: boolean) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

let root: Root;
let container: HTMLDivElement;
let calls: string[];
let services: ApplicationServices;

beforeEach(async () => {
  calls = [];
  services = {
    i18n: await initLocalisation('en', async () => ({})),
    lockPortrait: async () => void calls.push('lockPortrait'),
    setBarStyle: async (style) =>
      void calls.push(`bars ${style.statusBarIcons}/${style.navigationBarIcons} icons`),
    exitApp: async () => void calls.push('exit'),
    firstScreen: new FirstScreen(true),
    // The stand-in first screen uses none of them; the root writes what the device refuses to the log.
    screens: { log: (line: string) => void calls.push(`log ${line}`) } as ScreenServices,
  };
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe('Application', () => {
  it('asks for the portrait lock on every rebuild, and sets both bars from the theme', async () => {
    const device = deviceSetting(false);
    await act(async () => root.render(<Application services={services} />));
    expect(container.querySelector('[data-testid="splash-screen"]')).not.toBeNull();
    expect(calls.filter((c) => c === 'lockPortrait')).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('bars'))).toEqual(['bars dark/dark icons']);

    await act(async () => device.switchTo(true));
    expect(calls.filter((c) => c === 'lockPortrait')).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith('bars'))).toEqual([
      'bars dark/dark icons',
      'bars light/light icons',
    ]);
    expect(document.documentElement.style.getPropertyValue('--ion-background-color')).toBe('#000000');

    // A rebuild from above, with nothing changed: the lock is asked again, the bars stay as they are.
    await act(async () => root.render(<Application services={services} />));
    expect(calls.filter((c) => c === 'lockPortrait')).toHaveLength(3);
    expect(calls.filter((c) => c.startsWith('bars'))).toEqual([
      'bars dark/dark icons',
      'bars light/light icons',
    ]);
  });

  it('keeps running when the device refuses the lock or the bar style, and logs both', async () => {
    deviceSetting(true);
    const refused = {
      ...services,
      lockPortrait: () => Promise.reject(new Error('no orientation here')),
      setBarStyle: () => Promise.reject(new Error('no bars here')),
    };
    await act(async () => root.render(<Application services={refused} />));
    expect(container.querySelector('[data-testid="splash-screen"]')).not.toBeNull();
    await vi.waitFor(() =>
      expect(calls.filter((c) => c.startsWith('log'))).toEqual(
        expect.arrayContaining([
          'log locking the orientation failed: no orientation here',
          'log setting the system bars failed: no bars here',
        ]),
      ),
    );
  });
});
