import { describe, expect, it, vi } from 'vitest';

const setSystemBarsStyle = vi.fn(async (_: object) => {});
vi.mock('@capacitor-community/safe-area', async (original) => ({
  ...(await original<typeof import('@capacitor-community/safe-area')>()),
  SafeArea: { setSystemBarsStyle },
}));

const { DeviceSystemUi } = await import('./SystemUi.device');

describe('the phone’s system bars', () => {
  it('styles the status bar and the navigation bar together, with icons that contrast with the bars', async () => {
    const ui = new DeviceSystemUi();
    await ui.enableEdgeToEdge();
    await ui.setBarStyle(true);
    await ui.setBarStyle(false);
    // "LIGHT" is the plugin's style for light bars (dark icons); no `type` means both bars.
    expect(setSystemBarsStyle.mock.calls.map(([options]) => options)).toEqual([
      { style: 'DEFAULT' },
      { style: 'LIGHT' },
      { style: 'DARK' },
    ]);
  });
});
