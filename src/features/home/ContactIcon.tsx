/*
 * Draws one of five contact icons as an SVG, chosen by name and stroked in the given colour. It is
 * hidden from assistive technology, so the surrounding row must supply the words.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type ContactIconName = 'pin' | 'phone' | 'mail' | 'info' | 'list';

/** The line icons of the contact rows, on a 24-unit grid. */
export function ContactIcon({ name, color }: { name: ContactIconName; color: string }) {
  // Spread onto each shape so that all icons share one pen. The round caps matter: segments of
  // length 0.01 in the info and list icons show up as dots because of them.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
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
      {name === 'mail' && (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Path d="M3 7l9 6 9-6" {...line} />
        </>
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
