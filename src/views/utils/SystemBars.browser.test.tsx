import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenStack, useNavigator, type Navigator } from '../widgets/ScreenStack';
import { SystemBarsContext, useSystemBarStyle, type BarStyleWish, type SystemBarStyle } from './SystemBars';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DARK_PAGE: SystemBarStyle = { statusBarIcons: 'light', navigationBarIcons: 'dark' };

const handle: { navigator?: Navigator } = {};

function Plain() {
  const navigator = useNavigator();
  useEffect(() => {
    handle.navigator = navigator;
  });
  return <p>plain</p>;
}

function Wishing() {
  useSystemBarStyle(DARK_PAGE);
  return <Plain />;
}

let root: Root;
let container: HTMLDivElement;
/** The wishes held now, as the root's register sees them. */
let held: Map<symbol, SystemBarStyle>;
const wish: BarStyleWish = (owner, style) => {
  if (style) held.set(owner, style);
  else held.delete(owner);
};

beforeEach(() => {
  held = new Map();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('a screen’s bar style', () => {
  it('holds only while the screen is on top: covered, it is withdrawn; uncovered, it is asked again', async () => {
    await act(async () =>
      root.render(
        <SystemBarsContext.Provider value={wish}>
          <ScreenStack first={<Plain />} onExit={() => {}} />
        </SystemBarsContext.Provider>,
      ),
    );
    expect([...held.values()]).toEqual([]);

    await act(async () => void handle.navigator!.push(<Wishing />));
    expect([...held.values()]).toEqual([DARK_PAGE]);

    await act(async () => void handle.navigator!.push(<Plain />));
    expect([...held.values()]).toEqual([]);

    await act(async () => handle.navigator!.close());
    expect([...held.values()]).toEqual([DARK_PAGE]);

    await act(async () => handle.navigator!.close());
    expect([...held.values()]).toEqual([]);
  });
});
