import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenStack, useNavigator, type Navigator } from './ScreenStack';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const handle: { navigator?: Navigator } = {};
let exits = 0;

/** A screen with its own state, to show that screens below the top keep theirs. */
function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    handle.navigator = navigator;
  });
  const [taps, setTaps] = useState(0);
  return (
    <button data-name={name} onClick={() => setTaps(taps + 1)}>
      {name}:{taps}
    </button>
  );
}

/** What Ionic does on the hardware back key: the highest registered handler runs. */
function pressBack() {
  const handlers: Array<{ priority: number; handler: () => void }> = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

const visible = () =>
  [...document.querySelectorAll('.app-screen:not([aria-hidden])')].map((el) => el.textContent);

let root: Root;
let container: HTMLDivElement;

beforeEach(async () => {
  exits = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<ScreenStack first={<Screen name="home" />} onExit={() => exits++} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('ScreenStack', () => {
  it('answers the opener with the value the pushed screen closes with, and keeps the screens below', async () => {
    await act(async () => (container.querySelector('button') as HTMLButtonElement).click());
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = handle.navigator!.push(<Screen name="list" />);
    });
    expect(visible()).toEqual(['list:0']);
    expect(handle.navigator!.depth).toBe(2);

    await act(async () => handle.navigator!.close('/explore'));
    await expect(answer).resolves.toBe('/explore');
    expect(visible()).toEqual(['home:1']);
  });

  it("replace puts a screen in the top one's place; its opener hears nothing", async () => {
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = handle.navigator!.push(<Screen name="wizard" />);
    });
    await act(async () => {
      void handle.navigator!.replace(<Screen name="main" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(visible()).toEqual(['main:0']);
    expect(handle.navigator!.depth).toBe(2);
  });

  it('the back key closes the top screen, and on the first screen leaves the app', async () => {
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = handle.navigator!.push(<Screen name="about" />);
    });
    await act(async () => pressBack());
    await expect(answer).resolves.toBeUndefined();
    expect(visible()).toEqual(['home:0']);
    expect(exits).toBe(0);

    await act(async () => pressBack());
    expect(exits).toBe(1);
    expect(visible()).toEqual(['home:0']);
  });

  it('two closes in one tick close two screens', async () => {
    await act(async () => {
      void handle.navigator!.push(<Screen name="a" />);
    });
    await act(async () => {
      void handle.navigator!.push(<Screen name="b" />);
    });
    await act(async () => {
      handle.navigator!.close();
      handle.navigator!.close();
    });
    expect(visible()).toEqual(['home:0']);
  });
});
