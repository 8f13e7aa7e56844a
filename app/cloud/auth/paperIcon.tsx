/**
 * A glyph of the community icon font as the control kit's icon source. The kit's own lookup of
 * an icon library does not work in the browser build, so the glyph is drawn by the app's set.
 */
import type React from 'react';
import { MaterialCommunityIcons } from '../../components/icons';

export type PaperIcon = (props: { size: number; color?: string }) => React.JSX.Element;

export function paperIcon(name: string): PaperIcon {
  function Glyph({ size, color }: { size: number; color?: string }): React.JSX.Element {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  }
  return Glyph;
}
