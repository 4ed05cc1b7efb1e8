import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { Palette } from './palettes';
import { selectPalette } from './palettes';
import type { Theme } from './theme';

const ColorsContext = createContext<Palette | undefined>(undefined);

export interface ColorsProviderProps {
  /** The theme store's current theme. */
  theme: Theme;
  /** The device asks for more contrast: the theme's high-contrast variant. */
  moreContrast?: boolean;
  children?: ReactNode;
}

export function ColorsProvider({ theme, moreContrast = false, children }: ColorsProviderProps) {
  // The palettes are module constants, so the context value keeps its identity while the
  // theme stays and readers redraw only on a real change of theme.
  return (
    <ColorsContext.Provider value={selectPalette(theme, moreContrast)}>
      {children}
    </ColorsContext.Provider>
  );
}

export function useColors(): Palette {
  const palette = useContext(ColorsContext);
  if (!palette) {
    throw new Error('No Colors Provider found in tree. Is it present in the component tree?');
  }
  return palette;
}
