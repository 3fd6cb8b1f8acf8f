import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

/** Opens and closes screens. A pushed screen answers its opener with the value it closes with. */
export interface Navigator {
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Puts `screen` in the place of the top screen; the replaced one's opener hears `undefined`. */
  replace<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Closes the top screen with `value`; on the first screen it leaves the app. */
  close(value?: unknown): void;
  readonly depth: number;
}

interface Entry {
  id: number;
  screen: ReactElement;
  resolve: (value: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** Whether the screen that asks is the top one, the one shown. */
const TopContext = createContext(true);

/** Whether the calling screen is the one shown now; true outside a stack (the splash screen). */
export function useIsTop(): boolean {
  return useContext(TopContext);
}

/**
 * A ref that tells, at any moment, whether the calling screen is the one shown; for work that ends
 * after a wait (an editor round trip, a snack bar's button) and must not act on another screen.
 */
export function useIsShown(): () => boolean {
  const top = useContext(TopContext);
  const ref = useRef(top);
  useLayoutEffect(() => {
    ref.current = top;
  }, [top]);
  useEffect(
    () => () => {
      ref.current = false;
    },
    [],
  );
  return useCallback(() => ref.current, []);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a ScreenStack');
  return navigator;
}

/** Priority above Ionic's own navigation (0) and below its overlays (100), which close first. */
const BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export function ScreenStack({ first, onExit }: { first: ReactElement; onExit: () => void }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, screen: first, resolve: () => {} }]);
  // The latest list for `close`, which must see a close made just before it in the same tick.
  const entriesRef = useRef(entries);
  useLayoutEffect(() => {
    entriesRef.current = entries;
  }, [entries]);

  const push = useCallback(<T,>(screen: ReactElement) => {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: nextId.current++, screen, resolve: resolve as (value: unknown) => void };
      setEntries((current) => [...current, entry]);
    });
  }, []);

  const replace = useCallback(<T,>(screen: ReactElement) => {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: nextId.current++, screen, resolve: resolve as (value: unknown) => void };
      setEntries((current) => {
        const replaced = current[current.length - 1];
        if (replaced) queueMicrotask(() => replaced.resolve(undefined));
        return [...current.slice(0, -1), entry];
      });
    });
  }, []);

  const close = useCallback(
    (value?: unknown) => {
      const current = entriesRef.current;
      if (current.length <= 1) {
        onExit();
        return;
      }
      const top = current[current.length - 1]!;
      entriesRef.current = current.slice(0, -1);
      setEntries(entriesRef.current);
      top.resolve(value);
    },
    [onExit],
  );

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => close(undefined));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);

  const navigator = useMemo<Navigator>(
    () => ({ push, replace, close, depth: entries.length }),
    [push, replace, close, entries.length],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className={'app-screen' + (index > 0 ? ' app-screen-enter' : '')}
            data-screen-depth={index}
            aria-hidden={top ? undefined : true}
            inert={!top}
          >
            <TopContext.Provider value={top}>{entry.screen}</TopContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
