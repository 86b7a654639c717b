/*
 * Draws one catalogue icon; the caller must pass a colour, while the size falls back to 22.
 */
import { MaterialCommunityIcons } from './icons';

import type { IconName } from '../core/catalogue';

/** A MaterialCommunityIcons glyph by its catalogue name. */
export function AppIcon({
  name,
  color,
  size = 22,
}: {
  name: IconName;
  color: string;
  size?: number;
}) {
  return (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      size={size}
      color={color}
    />
  );
}
