// The suggestion dialog of the search filters: a search field and up to ten matching dictionary entries.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { App } from '../app/App';
import type { SearchFiltersController } from '../controllers/SearchFiltersController';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonList } from './ionic/IonList';
import { IonModal } from './ionic/IonModal';
import { IonSearchbar } from './ionic/IonSearchbar';
import { IonToolbar } from './ionic/IonToolbar';
import { SuggestionRow } from './components/SuggestionRow';

interface SuggestionDialogProps {
  app: App;
  controller: SearchFiltersController;
}

function SuggestionDialog({ app, controller }: SuggestionDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonSearchbarElement>(null);
  const open = controller.dialog !== null;
  // Ionic reads the dialog's name once, when the modal is built: a dialog of another kind gets a modal of its
  // own. The last kind stays while the dialog closes, so that it can play its closing animation.
  const [kind, setKind] = useState(controller.dialog);
  if (controller.dialog !== null && controller.dialog !== kind) setKind(controller.dialog);

  useEffect(() => {
    const element = modal.current;
    if (!element) return;
    const focus = () => void field.current?.setFocus();
    element.addEventListener('ionModalDidPresent', focus);
    return () => element.removeEventListener('ionModalDidPresent', focus);
  }, [kind]);

  return (
    <IonModal
      key={kind}
      ref={modal}
      isOpen={open}
      aria-label={controller.dialogPlaceholder}
      onIonModalDidDismiss={controller.closeSuggestions}
    >
      {/* A bare toolbar: a header would be a second banner of the page while the dialog is open. */}
      <IonToolbar>
        <IonSearchbar
          ref={field}
          value={controller.typed}
          placeholder={controller.dialogPlaceholder}
          debounce={0}
          onIonInput={(event) => controller.typeSuggestion(event.detail.value ?? '')}
        />
        <IonButtons slot="end">
          <IonButton onClick={controller.closeSuggestions}>{app.i18n.t('cancel')}</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent>
        <IonList>
          {controller.suggestions.map((entry) => (
            <SuggestionRow
              key={String(entry.id)}
              label={entry.name}
              typed={controller.typed}
              onSelect={() => controller.choose(entry)}
            />
          ))}
        </IonList>
        {controller.typed !== '' && controller.suggestions.length === 0 && (
          <p className="suggestions-none ion-padding" role="status">
            {app.i18n.t('no_suggestions')}
          </p>
        )}
      </IonContent>
    </IonModal>
  );
}

export default observer(SuggestionDialog);
