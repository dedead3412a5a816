// Each professor's hours over the eight weeks, one small bar chart per professor on one scale,
// every bar labelled with its hours and its week, so no colour has to be told apart. A screen
// reader hears the summary and reads the same figures in a table.
import type { SemaineProf } from '../../records/semaine';
import { chartSummary, type ChartWeek } from './week_text';

/**
 * Sizes in viewBox units, so a panel scales as a whole. Bars stand on BASE and may rise to TOP,
 * which leaves 108 - 40 = 68 units for the highest. The name and total at y 18 sit above that, and
 * the week labels at 108 + 17 = 125 still fit within HEIGHT.
 */
const WIDTH = 360;
const HEIGHT = 132;
const SIDE = 8;
const TOP = 40;
const BASE = 108;
/**
 * With eight weeks a slot is (360 - 16) / 8 = 43 units wide, so 17 remain between neighbouring
 * bars.
 */
const BAR = 26;

interface Props {
  readonly profs: readonly SemaineProf[];
  readonly semaines: readonly ChartWeek[];
}

/**
 * One professor's bars. The svg is hidden from screen readers because the wrapper's label and the
 * table already carry its figures.
 */
function Panel({
  name,
  hours,
  semaines,
  max,
}: {
  readonly name: string;
  /**
   * One figure per week, in the same order as `semaines`.
   */
  readonly hours: readonly number[];
  readonly semaines: readonly ChartWeek[];
  /**
   * The highest figure among all professors, not this one's, so that bars can be compared between
   * panels.
   */
  readonly max: number;
}) {
  // At least 1, so that an empty list of weeks does not divide by zero.
  const slot = (WIDTH - 2 * SIDE) / Math.max(semaines.length, 1);
  const total = hours.reduce((sum, h) => sum + h, 0);
  const last = semaines.length - 1;
  return (
    <svg
      className="week-chart__panel"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      aria-hidden="true"
      focusable="false"
    >
      <text className="week-chart__name" x={SIDE} y={18}>
        {name}
      </text>
      <text className="week-chart__total" x={WIDTH - SIDE} y={18} textAnchor="end">
        {`${total} h`}
      </text>
      <line className="week-chart__axis" x1={SIDE} x2={WIDTH - SIDE} y1={BASE} y2={BASE} />
      {semaines.map((week, at) => {
        const value = hours[at] ?? 0;
        // Scaled to the tallest bar: 7 hours with a maximum of 14 gives 68 * 7 / 14 = 34 units.
        // When nobody has hours, the test avoids 0 / 0, which would put NaN in the attributes.
        const height = max === 0 ? 0 : ((BASE - TOP) * value) / max;
        // The centre of the slot, shared by the bar and its two texts: 29.5 for the first of eight
        // weeks, 330.5 for the last.
        const middle = SIDE + slot * at + slot / 2;
        // The week shown on the page is the last of the list, so the order of `semaines` decides
        // which bar is highlighted.
        const current = at === last;
        return (
          <g
            key={week.debut}
            className={current ? 'week-chart__week week-chart__week--shown' : 'week-chart__week'}
          >
            <rect
              className="week-chart__bar"
              x={middle - BAR / 2}
              y={BASE - height}
              width={BAR}
              height={height}
              rx={3}
            />
            <text className="week-chart__value" x={middle} y={BASE - height - 5} textAnchor="middle">
              {value}
            </text>
            <text className="week-chart__week-label" x={middle} y={BASE + 17} textAnchor="middle">
              {week.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** The chart, or a line saying there is nothing to draw. */
export function SemaineChart({ profs, semaines }: Props) {
  if (profs.length === 0) return <p className="week-chart__empty">Aucune heure sur ces 8 semaines.</p>;
  // The leading 0 keeps the result at 0 for an empty list, where Math.max would otherwise give
  // -Infinity. Below, a professor's position in `profs` selects the column in each week's
  // `heures`, so neither list can be sorted or filtered alone.
  const max = Math.max(0, ...semaines.flatMap((week) => week.heures));
  return (
    <>
      <div className="week-chart" role="img" aria-label={chartSummary(profs, semaines)}>
        {profs.map((prof, at) => (
          <Panel
            key={prof.id}
            name={prof.name}
            hours={semaines.map((week) => week.heures[at] ?? 0)}
            semaines={semaines}
            max={max}
          />
        ))}
      </div>
      <table className="week-chart__table">
        <caption>Heures par professeur et par semaine</caption>
        <thead>
          <tr>
            <th scope="col">Semaine du</th>
            {profs.map((prof) => (
              <th key={prof.id} scope="col">
                {prof.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {semaines.map((week) => (
            <tr key={week.debut}>
              <th scope="row">{week.label}</th>
              {profs.map((prof, at) => (
                <td key={prof.id}>{week.heures[at] ?? 0}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
