import type { CSSProperties } from 'react';
import './css_icon.css';

// The outline icons leave fills and strokes to the icon component's stylesheet: as a mask picture
// they need those rules inside, or their outlines fill into solid shapes.
const OUTLINE_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, CSSProperties>();

// The style drawing one icon picture as a mask, built once for each picture.
function maskStyle(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const [head, body = ''] = icon.split(/,(.*)/s);
    const svg = body.replace(/^(<svg[^>]*>)/, `$1${OUTLINE_RULES}`);
    style = { '--css-icon': `url("${head},${encodeURIComponent(svg)}")` } as CSSProperties;
    masks.set(icon, style);
  }
  return style;
}

// An icon picture drawn by CSS in the text colour, one em square. It needs no component of its
// own, so a screen with many icons builds, styles and lays out faster. Without a label it is
// decoration and stays out of the accessibility tree.
export function CssIcon({ icon, className = '', label }: { icon: string; className?: string; label?: string }) {
  const style = maskStyle(icon);
  return label ? (
    <span className={`css-icon ${className}`} style={style} role="img" aria-label={label} />
  ) : (
    <span className={`css-icon ${className}`} style={style} />
  );
}
