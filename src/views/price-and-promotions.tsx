// The tutor's prices and free first class, and the tutor levels. Money here is always in euros.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { PriceAndPromotionController } from '../controllers/PriceAndPromotionController';
import type { PriceSettings } from '../services/tutorRecords';
import { LoadFailed } from './components/LoadFailed';
import { ErrorLine } from './components/ErrorLine';
import { IonButton } from './ionic/IonButton';
import { IonCheckbox } from './ionic/IonCheckbox';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import './account.css';
import './price-and-promotions.css';

/**
 * Shows the tutor's price form and, below it, an explanation of the tutor levels, both only when
 * controller.load is 'ready'; the other two states give a spinner or a retry block. The field
 * texts live in the controller: each edit goes out through a setter and comes back as the field's
 * value. The controller's brokenRule decides which error line appears and where, and submitting
 * the form calls save. The level part only reads the settings record, with the translating and
 * filling functions passed down as props.
 */
type T = (key: string) => string;

/**
 * The value stays a string in both directions, so turning it into a number is left to the owner of
 * onChange. A number input reports an empty string both when it is cleared and when its text is
 * not a valid number, so the receiver cannot tell these apart. The id ties the label to the input
 * and must be unique on the page.
 */
function PriceField(props: { id: string; label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="price-field" htmlFor={props.id}>
      <span>{props.label}</span>
      <span className="price-input-row">
        <input
          id={props.id}
          className="account-input price-input"
          type="number"
          inputMode="decimal"
          min="0"
          step="any"
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
        <span aria-hidden="true">€/h</span>
      </span>
    </label>
  );
}

/**
 * Puts an hour count into a translated text. Undefined is allowed because settings fields can be
 * absent.
 */
type FillHours = (key: string, hours: number | undefined) => string;

/**
 * The array order gives the printed numbers 1 to 3. The first two levels read the same hours
 * field, since both texts refer to the professional threshold. The halves value is only a prefix:
 * "star_tutor_description_2" becomes the keys ending in "_2_1" and "_2_2", printed before and
 * after the percentage. The const assertion keeps the field names as literals, so indexing the
 * settings with them is type-checked.
 */
const LEVEL_LINES = [
  {
    name: 'new_tutor',
    description: 'new_tutor_description',
    halves: 'new_tutor_description_2',
    hours: 'acumulatedHoursProfessional',
    percentage: 'newTeacherProfitPercentage',
  },
  {
    name: 'professional_tutors',
    description: 'professional_tutors_description',
    halves: 'professional_tutors_description_2',
    hours: 'acumulatedHoursProfessional',
    percentage: 'professionalProfitPercentage',
  },
  {
    name: 'star_tutor',
    description: 'star_tutor_description',
    halves: 'star_tutor_description_2',
    hours: 'acumulatedHoursStar',
    percentage: 'starProfitPercentage',
  },
] as const;

/**
 * The current level comes in as levelKey and is not worked out from the hours here. A missing
 * percentage prints as 0%, while missing hours are handled by fill.
 */
function LevelSection(props: { settings: PriceSettings; levelKey: string; t: T; fill: FillHours }) {
  const { settings, t, fill } = props;
  return (
    <section className="price-levels">
      <p>
        {t('your_tutor_level')}: <strong>{t(props.levelKey)}</strong> (
        {fill('class_acumulate', settings.HoursClassDone)})
      </p>
      <p>{t('price_level_title')}:</p>
      <ol className="price-level-lines">
        {LEVEL_LINES.map((line, index) => (
          <li key={line.name}>
            {index + 1}. <strong>{t(line.name)}</strong> ({fill(line.description, settings[line.hours])}){' '}
            {t(`${line.halves}_1`)} <strong>{settings[line.percentage] ?? 0}%</strong> {t(`${line.halves}_2`)}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Missing hours are filled in as 0. The broken rule is a single value that doubles as the
 * translation key, so at most one error line shows: 'error1' under the single price, any other
 * under the two packs. The form has noValidate, so the inputs' min does not block a submit and the
 * rule messages come from the controller.
 */
function PriceAndPromotionsView({ app, controller }: ScreenViewProps<PriceAndPromotionController>) {
  const { t } = app.i18n;
  const fill: FillHours = (key, hours) => app.i18n.fill(key, { '%HOURS%': hours ?? 0 });
  const error = controller.brokenRule;
  return (
    <IonContent className="ion-padding">
      <h2 className="price-heading">{t('your_rates_and_promotions')}</h2>
      {controller.load === 'loading' && <IonSpinner aria-hidden="true" />}
      {controller.load === 'failed' && (
        <LoadFailed errorText={t('error')} retryText={t('retry')} onRetry={controller.reload} />
      )}
      {controller.load === 'ready' && (
        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The promise is dropped here, so the outcome reaches the screen only through
            // controller fields such as saving, which disables the button.
            void controller.save();
          }}
        >
          <PriceField
            id="price-single"
            label={t('price_hour_student')}
            value={controller.single}
            onChange={controller.setSingle}
          />
          {error === 'error1' && <ErrorLine>{t(error)}</ErrorLine>}
          <div className="price-packs">
            <PriceField
              id="price-pack-5"
              label={t('bono_5_hours')}
              value={controller.pack5}
              onChange={controller.setPack5}
            />
            <PriceField
              id="price-pack-10"
              label={t('bono_10_hours')}
              value={controller.pack10}
              onChange={controller.setPack10}
            />
          </div>
          {error && error !== 'error1' && <ErrorLine>{t(error)}</ErrorLine>}
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={controller.freeClass}
            onIonChange={controller.toggleFreeClass}
          >
            {t('free_classes')}
          </IonCheckbox>
          <IonButton type="submit" expand="block" disabled={controller.saving}>
            {t('save_changes')}
            {controller.saving && <IonSpinner slot="end" name="crescent" aria-hidden="true" />}
          </IonButton>
        </form>
      )}
      {controller.load === 'ready' && (
        <>
          <hr />
          <LevelSection settings={controller.settings} levelKey={controller.levelKey} t={t} fill={fill} />
        </>
      )}
    </IonContent>
  );
}

/**
 * The wrapper tracks what the view itself reads. LevelSection is a plain component, so it follows
 * a change in the settings only when this view redraws.
 */
export default observer(PriceAndPromotionsView);
