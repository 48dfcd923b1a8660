// How the tutor wants to be paid: the holder's name, then a bank account or a PayPal address.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { App } from '../../app/App';
import type { PaymentController } from '../../controllers/PaymentController';
import type { TextField } from '../../controllers/payouts/PayoutMethodForm';
import type { PayoutChoice } from '../../controllers/payouts/payoutForm';
import { ErrorLine } from '../components/ErrorLine';
import { IonButton } from '../ionic/IonButton';
import { IonContent } from '../ionic/IonContent';
import { IonFooter } from '../ionic/IonFooter';
import { IonModal } from '../ionic/IonModal';
import { IonRadio } from '../ionic/IonRadio';
import { IonRadioGroup } from '../ionic/IonRadioGroup';
import { IonToolbar } from '../ionic/IonToolbar';
import { DialogHeader } from '../components/DialogHeader';

/**
 * Each pair holds the value kept in the form and the translation key of its label. The list draws
 * the radios in this order and also decides which values the group's change event may set.
 */
const CHOICES: [PayoutChoice, string][] = [
  ['bank', 'bank_transf'],
  ['paypal', 'paypal'],
];

/**
 * A controlled input: the text shown is the one in the form, and each keystroke goes through
 * setText before it appears. The value is read inside this observer, so typing redraws this field
 * without needing the whole dialog.
 */
const PayoutField = observer(function PayoutField(props: {
  controller: PaymentController;
  field: TextField;
  label: string;
  placeholder?: string;
  invalid?: boolean;
  /**
   * Sets both the input's type and its on-screen keyboard. Left out, the input is plain text with
   * no keyboard hint.
   */
  type?: 'email';
  children?: ReactNode;
}) {
  const { form } = props.controller;
  // Ties the label to its input, as in payout-IBAN. Two inputs for the same field must therefore
  // not be in the page together.
  const id = `payout-${props.field}`;
  return (
    <div className="payout-field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        className={`account-input${props.invalid ? ' payout-invalid' : ''}`}
        type={props.type ?? 'text'}
        inputMode={props.type}
        autoComplete="off"
        placeholder={props.placeholder}
        aria-invalid={props.invalid ? true : undefined}
        value={form.fields[props.field]}
        onChange={(event) => form.setText(props.field, event.target.value)}
      />
      {props.children}
    </div>
  );
});

/**
 * Edits the form directly and saves it with form.save(). Nothing here closes the dialog after
 * saving: it stays until methodDialogOpen turns false or it is dismissed, and a failed request
 * shows its error under the fields. The error names passed to hasError differ from the field
 * names, such as 'iban' for IBAN and 'paypal' for paypalEmail.
 */
export const PayoutMethodDialog = observer(function PayoutMethodDialog(props: {
  app: App;
  controller: PaymentController;
}) {
  const { t } = props.app.i18n;
  const { controller } = props;
  const { form } = controller;
  // Any method other than 'bank' shows the PayPal address. Switching removes the other inputs from
  // the page, but their text is held in form.fields and not in the inputs. The IBAN has two
  // separate signals: the invalid mark, and a warning when it looks mistyped.
  const bank = form.fields.method === 'bank';
  return (
    <IonModal
      className="payout-method-dialog"
      isOpen={controller.methodDialogOpen}
      onIonModalDidDismiss={controller.closeMethodDialog}
      aria-label={t('pay_method')}
    >
      <DialogHeader title="" closeLabel={t('close')} onClose={controller.closeMethodDialog} />
      <IonContent className="ion-padding">
        <div className="payout-form">
          <PayoutField
            controller={controller}
            field="name"
            label={t('fullname')}
            placeholder={t('fullname')}
            invalid={form.hasError('name')}
          />
          <p className="payout-question" id="payout-choice">
            {t('how_receive_pay')}
          </p>
          <IonRadioGroup
            aria-labelledby="payout-choice"
            value={form.fields.method}
            onIonChange={(event) => {
              // The event's value is untyped, so it is looked up in the list of choices. This
              // gives choose() a proper PayoutChoice, and a value that matches none is ignored.
              const chosen = CHOICES.find(([choice]) => choice === event.detail.value);
              if (chosen) form.choose(chosen[0]);
            }}
          >
            {CHOICES.map(([choice, key]) => (
              <IonRadio key={choice} value={choice} labelPlacement="end" justify="start">
                {t(key)}
              </IonRadio>
            ))}
          </IonRadioGroup>
          {bank ? (
            <>
              <PayoutField controller={controller} field="IBAN" label={t('iban')} invalid={form.hasError('iban')}>
                {form.ibanMistyped && (
                  <p className="payout-warning" role="status">
                    {t('iban_mistyped')}
                  </p>
                )}
              </PayoutField>
              <PayoutField controller={controller} field="SWIFT" label={t('swiftbic')} />
              <p className="payout-note">{t('info_bank_trans')}</p>
            </>
          ) : (
            <PayoutField
              controller={controller}
              field="paypalEmail"
              label={t('email')}
              type="email"
              invalid={form.hasError('paypal')}
            />
          )}
          {form.requestFailed && <ErrorLine>{t('error')}</ErrorLine>}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" onClick={() => void form.save()}>
            {t('save_changes')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
});
