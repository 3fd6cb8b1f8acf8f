import { createContext } from 'react';

/**
 * Whether the app's first screen has been drawn. The press ripples wait for it: a ripple shows only
 * once its control is pressed, and each is a component of the toolkit's to set up, five of them on the
 * home screen, which held the frame that first showed it back.
 */
export class FirstScreen {
  private readonly listeners = new Set<() => void>();

  constructor(private drawn = false) {}

  readonly isDrawn = (): boolean => this.drawn;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Drawn unless the root says otherwise: a control rendered outside the app's root (a test) has its ripple at once. */
export const FirstScreenContext = createContext(new FirstScreen(true));
