// The tutor's weekly grid: a fixed hour column, and the days with their cells, wider than a phone, scrolling
// sideways with the day header kept above them. Each cell is a button named by its day, time and state; the
// states differ in mark and pattern, not only in colour. A cell observes only itself, so a tap renders one cell.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { App } from '../../app/App';
import type { PartialNewCalenarController, WeekCell } from '../../controllers/PartialNewCalenarController';
import type { CellState } from '../../controllers/availabilityCalendar/weekGrid';
import './TutorCalendarNew.css';

const MARKS: Record<CellState, string> = { available: '✓', unavailable: '✕', unmarked: '' };

const Cell = observer(function Cell({ grid, cell }: { grid: PartialNewCalenarController; cell: WeekCell }) {
  return (
    <button
      type="button"
      className={`week-cell is-${cell.state}`}
      aria-label={grid.cellLabel(cell)}
      onClick={() => grid.tap(cell)}
    >
      <span aria-hidden="true">{MARKS[cell.state]}</span>
    </button>
  );
});

export const TutorCalendarNew = observer(function TutorCalendarNew(props: {
  app: App;
  grid: PartialNewCalenarController;
}) {
  const { grid } = props;
  const { t } = props.app.i18n;
  const head = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLDivElement>(null);
  const follow = (from: HTMLDivElement, to: HTMLDivElement | null) => {
    if (to && to.scrollLeft !== from.scrollLeft) to.scrollLeft = from.scrollLeft;
  };
  const rows = grid.rows;
  return (
    <div className="week-grid">
      <button type="button" className="mv-link week-grid-switch" onClick={grid.switchHalf}>
        {t('go_to')} {t(grid.half === 'AM' ? 'afternoon' : 'morning')} <span aria-hidden="true">→</span>
      </button>
      <div className="week-grid-head">
        <div className="week-grid-hour">{t('hour')}</div>
        {/* Every cell names its day, so the header is for the eye only. */}
        <div
          className="week-grid-days"
          aria-hidden="true"
          ref={head}
          onScroll={(event) => follow(event.currentTarget, cells.current)}
        >
          {grid.weekdays.map((weekday) => (
            <div className="week-grid-day" key={weekday}>
              {t(`days_slim_${weekday}`)}
            </div>
          ))}
        </div>
      </div>
      <div className="week-grid-body">
        <div className="week-grid-hours" aria-hidden="true">
          {rows.map((row) => (
            <div className="week-grid-hour" key={row.label}>
              {row.label}
            </div>
          ))}
        </div>
        <div className="week-grid-cells" ref={cells} onScroll={(event) => follow(event.currentTarget, head.current)}>
          {rows.map((row) => (
            <div className="week-grid-row" key={row.label}>
              {row.cells.map((cell) => (
                <Cell key={cell.point} grid={grid} cell={cell} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
