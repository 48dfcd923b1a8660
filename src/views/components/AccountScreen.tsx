// The frame of the full-screen account screens: the navigation bar over one form in the padded content.
import type { ReactNode } from 'react';
import { IonContent } from '../ionic/IonContent';
import { AccountHeader } from './AccountHeader';

export function AccountScreen(props: {
  title: string;
  backLabel: string;
  onBack: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <AccountHeader title={props.title} backLabel={props.backLabel} onBack={props.onBack} />
      <IonContent className="ion-padding">
        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            props.onSubmit();
          }}
        >
          {props.children}
        </form>
      </IonContent>
    </>
  );
}
