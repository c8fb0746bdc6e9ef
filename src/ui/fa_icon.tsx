// Draws a Font Awesome icon definition as an inline SVG. The icon sets are plain
// data; drawing them ourselves keeps the library's 80 kB runtime out of the first chunk.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties, ReactNode } from 'react';

type Size = 'xs' | 'sm' | 'lg' | 'xl' | '2xl' | '1x' | '2x' | '3x' | '4x' | '5x' | '6x' | '7x' | '8x' | '9x' | '10x';

/**
 * Sizes are in em, so they scale with the surrounding text.
 */
const scale: Record<Size, string> = {
  xs: '0.75em', sm: '0.875em', lg: '1.25em', xl: '1.5em', '2xl': '2em',
  '1x': '1em', '2x': '2em', '3x': '3em', '4x': '4em', '5x': '5em', '6x': '6em', '7x': '7em', '8x': '8em', '9x': '9em', '10x': '10em',
};

export interface FontAwesomeIconProps {
  icon: IconDefinition;
  size?: Size;
  color?: string;
  fixedWidth?: boolean;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/**
 * With a title the icon is announced as an image of that name; without one, or with an empty one,
 * it is hidden from screen readers. The caller's `style` is spread last and can override the
 * computed size and colour.
 */
export function FontAwesomeIcon({ icon, size, color, fixedWidth, className, style, title }: FontAwesomeIconProps): ReactNode {
  // The width follows the drawing's proportions: 640 by 512 gives 1.25em at a height of 1em.
  const [width, height, , , path] = icon.icon;
  // A two-tone icon has an array of paths, and its first is drawn at 0.4 opacity. A single path
  // stays opaque.
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      focusable="false"
      data-icon={icon.iconName}
      className={className}
      style={{
        display: 'inline-block',
        height: '1em',
        width: fixedWidth ? '1.25em' : `${width / height}em`,
        verticalAlign: '-0.125em',
        overflow: 'visible',
        fontSize: size ? scale[size] : undefined,
        color,
        ...style,
      }}
    >
      {paths.map((d, i) => (
        <path key={i} fill="currentColor" d={d} opacity={paths.length > 1 && i === 0 ? 0.4 : undefined} />
      ))}
    </svg>
  );
}
