import type { View } from 'react-native';

/**
 * A ref for a view whose opacity or position changes often. Phones composite such views
 * themselves; nothing to do here.
 */
export const ownLayer: ((view: View | null) => void) | undefined = undefined;
