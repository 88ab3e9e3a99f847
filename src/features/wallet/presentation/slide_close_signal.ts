import { createContext } from 'react';

/** A count of the list's scrolls: each new value closes every open slide pane of the list. */
export const SlideCloseSignal = createContext(0);
