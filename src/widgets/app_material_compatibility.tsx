import type { ReactNode } from 'react';

/**
 * Wraps the application's child tree for the root. The web build has one
 * component set that reads the theme directly, so the tree is returned as
 * it is; the root still calls it once, keeping one place for such bridges.
 */
export function buildMaterialCompatibility(child: ReactNode): ReactNode {
  return child;
}
