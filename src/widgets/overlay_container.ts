import { createContext, useContext } from 'react';

/** The overlay host's element, where portals of overlays attach so that they keep the theme. */
export const OverlayContainerContext = createContext<HTMLElement | null>(null);

export function useOverlayContainer(): HTMLElement | null {
  return useContext(OverlayContainerContext);
}
