import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { code39Modules } from './student_id_rules';

/** Blank modules on each side of the symbol, so that scanners find its edges. */
const quietZone = 10;

/** The bars of a module string: each run of "1" as one rectangle, in module units. */
function barsOf(modules: string): { x: number; width: number }[] {
  const bars: { x: number; width: number }[] = [];
  for (let i = 0; i < modules.length; ) {
    if (modules[i] !== '1') {
      i += 1;
      continue;
    }
    let end = i;
    while (modules[end] === '1') end += 1;
    bars.push({ x: i, width: end - i });
    i = end;
  }
  return bars;
}

/**
 * The barcode card: a Code 39 symbol of the booking number in black, as wide as the card, without
 * text under the bars. A number with a character Code 39 cannot encode shows no card.
 */
export function ImageCode({ bookingNumber }: { bookingNumber: string }) {
  const modules = code39Modules(bookingNumber);
  if (!modules) return null;
  const width = modules.length + 2 * quietZone;
  return (
    <div data-testid="ImageCode" style={{ background: AppColors.white, borderRadius: r(8), padding: `${h(16)} ${w(8)}` }}>
      <svg
        role="img"
        aria-label={bookingNumber}
        data-testid="bookingBarcode"
        data-modules={modules}
        viewBox={`0 0 ${width} 1`}
        preserveAspectRatio="none"
        style={{ display: 'block', width: '100%', height: h(80) }}
      >
        {barsOf(modules).map((bar) => (
          <rect key={bar.x} x={bar.x + quietZone} y={0} width={bar.width} height={1} fill={AppColors.black} shapeRendering="crispEdges" />
        ))}
      </svg>
    </div>
  );
}
