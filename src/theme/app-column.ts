// The app's column (the whole screen on a phone): the frame that dialogs and pushed pages open in.
import { createContext } from 'react';

export const AppColumnContext = createContext<HTMLElement | null>(null);
