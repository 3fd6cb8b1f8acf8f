import { createContext } from 'react';
import { ViewModelState } from './ViewModelState';

/**
 * Whether the app's first screen has been drawn. The press ripples wait for it: a ripple shows only
 * once its control is pressed, and each is a component of the toolkit's to set up, five of them on the
 * home screen, which held the frame that first showed it back.
 */
export class FirstScreen extends ViewModelState<{ readonly drawn: boolean }> {
  constructor(drawn = false) {
    super({ drawn });
  }

  markDrawn(): void {
    this.update({ drawn: true });
  }
}

/** Drawn unless the root says otherwise: a control rendered outside the app's root (a test) has its ripple at once. */
export const FirstScreenContext = createContext(new FirstScreen(true));
