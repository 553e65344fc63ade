/*
 * Draws one of a fixed set of icons as SVG, in a single colour and at any square size. The name
 * selects one branch of shapes, nearly all of them sharing the same stroke settings, so colour and
 * line style are decided in one place. Coordinates are in viewBox units, and the size only scales
 * the result.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Each name needs a matching branch in Glyph. A name added here alone still compiles, but draws an
 * empty picture of the requested size.
 */
export type GlyphName =
  | 'menu'
  | 'globe'
  | 'message'
  | 'video'
  | 'ticket'
  | 'mail'
  | 'lock'
  | 'lockFilled'
  | 'lockOpen'
  | 'logOut'
  | 'wallet'
  | 'lockers'
  | 'pin'
  | 'phone'
  | 'info'
  | 'list';

interface GlyphProps {
  name: GlyphName;
  color: string;
  /**
   * Width and height in one number. Strokes scale with it: the 2-unit line is 2 wide at 24 and 4
   * wide at 48.
   */
  size?: number;
}

/** Line icons drawn on a 24-unit grid. */
export function Glyph({ name, color, size = 24 }: GlyphProps) {
  // Spread into the shapes below. Without fill 'none' SVG would fill closed outlines in black, and
  // the round caps are what turn the .01-long strokes of 'info' and 'list' into visible dots. The
  // body of 'lockFilled' leaves these settings out so that it can be filled with the colour.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // The picture is hidden from screen readers, so a control showing only a glyph needs its own
  // label. Shapes must leave room for half the stroke: the globe's radius of 9 around 12 reaches
  // from 3 to 21, and from 2 to 22 with its line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {name === 'menu' && <Path d="M3 6h18M3 12h18M3 18h18" {...line} />}
      {name === 'globe' && (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path
            d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"
            {...line}
          />
        </>
      )}
      {name === 'message' && <Path d="M4 5h16v11H9l-5 4z" {...line} />}
      {name === 'video' && (
        <>
          <Rect x={3} y={6} width={13} height={12} rx={2} {...line} />
          <Path d="M16 10l5-3v10l-5-3z" {...line} />
        </>
      )}
      {name === 'ticket' && (
        <Path
          d="M3 8V6h18v2a2 2 0 0 0 0 4v0a2 2 0 0 0 0 4v2H3v-2a2 2 0 0 0 0-4 2 2 0 0 0 0-4zM14 6v12"
          {...line}
        />
      )}
      {name === 'mail' && (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Path d="M3 7l9 6 9-6" {...line} />
        </>
      )}
      {name === 'lock' && (
        <>
          <Rect x={5} y={11} width={14} height={10} rx={2} {...line} />
          <Path d="M8 11V8a4 4 0 0 1 8 0v3" {...line} />
        </>
      )}
      {name === 'lockFilled' && (
        <>
          <Rect x={5} y={11} width={14} height={10} rx={2} fill={color} stroke={color} />
          <Path d="M8 11V8a4 4 0 0 1 8 0v3" {...line} />
        </>
      )}
      {name === 'lockOpen' && (
        <>
          <Rect x={5} y={11} width={14} height={10} rx={2} {...line} />
          <Path d="M8 11V7a4 4 0 0 1 7.7-1.5" {...line} />
        </>
      )}
      {name === 'logOut' && <Path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...line} />}
      {name === 'wallet' && (
        <>
          <Rect x={3} y={6} width={18} height={13} rx={2} {...line} />
          <Path d="M16 12.5h2M3 9h18" {...line} />
        </>
      )}
      {name === 'lockers' && (
        <>
          <Rect x={4} y={3} width={16} height={18} rx={1} {...line} />
          <Path d="M12 3v18M8 10v2M16 10v2" {...line} />
        </>
      )}
      {name === 'pin' && (
        <>
          <Path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" {...line} />
          <Circle cx={12} cy={9.5} r={2.5} {...line} />
        </>
      )}
      {name === 'phone' && (
        <Path
          d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5L16 14l4 1.5V19a1.5 1.5 0 0 1-1.5 1.5A15.5 15.5 0 0 1 3.5 5.5 1.5 1.5 0 0 1 5 4z"
          {...line}
        />
      )}
      {name === 'info' && (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 11v6M12 7.5v.01" {...line} />
        </>
      )}
      {name === 'list' && (
        <Path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" {...line} />
      )}
    </Svg>
  );
}
