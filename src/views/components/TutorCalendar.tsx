// The tutor calendar grid: the window's dates with its arrows, the zone the times are in, and the half-hour
// rows. Each cell is a button named by its date and its state in words; the states also differ in shape and
// mark, not only in colour. Cells that cannot be booked still answer a tap (a guest gets the sign-up panel).
import { observer } from 'mobx-react-lite';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { App } from '../../app/App';
import type { PartialViewBookingChangeDateController } from '../../controllers/PartialViewBookingChangeDateController';
import type { GridCell } from '../../controllers/tutorCalendar/fillGrid';
import { IonIcon } from '../ionic/IonIcon';
import NewBookingDialog from '../modal-newbooking';
import './TutorCalendar.css';

interface TutorCalendarProps {
  app: App;
  grid: PartialViewBookingChangeDateController;
}

const MARKS = { available: '', booked: '✕', unavailable: '–' } as const;

// A cell never changes after a fill (each fill brings new cells), so it needs no observer of its own: the
// grid's render, which reads the language and the rows, renders it again.
function Cell({ grid, cell }: { grid: PartialViewBookingChangeDateController; cell: GridCell }) {
  const state = grid.cellState(cell);
  const time = cell.dateStr.slice(-5);
  return (
    <td>
      <button
        type="button"
        className={`tutor-calendar-cell is-${state}`}
        aria-label={grid.cellLabel(cell)}
        aria-disabled={state === 'available' ? undefined : 'true'}
        onClick={() => void grid.tap(cell)}
      >
        {state === 'available' ? time : MARKS[state]}
      </button>
    </td>
  );
}

function Arrow({ label, icon, onPress }: { label: string; icon: string; onPress: () => Promise<void> }) {
  return (
    <button type="button" className="tutor-calendar-arrow" aria-label={label} onClick={() => void onPress()}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export const TutorCalendar = observer(function TutorCalendar({ app, grid }: TutorCalendarProps) {
  const { t } = app.i18n;
  const { window } = grid;
  return (
    <div className="tutor-calendar">
      <p className="tutor-calendar-zone">{grid.zoneText}</p>
      {grid.clockChanges && (
        <p className="tutor-calendar-note" role="note">
          {t('grid_clock_change')}
        </p>
      )}
      <div className="tutor-calendar-header">
        {window.canBack ? (
          <Arrow label={t('grid_previous_days')} icon={chevronBack} onPress={grid.back} />
        ) : (
          <span className="tutor-calendar-arrow" />
        )}
        <h3 className="tutor-calendar-window" aria-live="polite">
          {grid.windowText}
        </h3>
        <Arrow label={t('grid_next_days')} icon={chevronForward} onPress={grid.forward} />
      </div>
      {grid.noTimes ? (
        <p className="tutor-calendar-empty">{t('grid_no_times')}</p>
      ) : (
        <table className="tutor-calendar-table">
          <thead>
            <tr>
              <th scope="col">{t('timetable')}</th>
              {grid.columns.map((column, index) => (
                <th scope="col" key={index}>
                  {column.weekday}
                  <br />
                  {column.day}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {window.calendar.map((row, index) => (
              <tr key={index} className={row.half ? 'tutor-calendar-row is-half' : 'tutor-calendar-row'}>
                <th scope="row">{row.hourStr}</th>
                {row.arr.map((cell) => (
                  <Cell key={String(cell.ticks)} grid={grid} cell={cell} />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <NewBookingDialog app={app} grid={grid} />
    </div>
  );
});
