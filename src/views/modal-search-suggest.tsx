// The suggestion dialog of the search filters: a search field and up to ten matching dictionary entries.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { App } from '../app/App';
import type { SearchFiltersController } from '../controllers/SearchFiltersController';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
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

  useEffect(() => {
    const element = modal.current;
    if (!element) return;
    const focus = () => void field.current?.setFocus();
    element.addEventListener('ionModalDidPresent', focus);
    return () => element.removeEventListener('ionModalDidPresent', focus);
  }, []);

  return (
    <IonModal ref={modal} isOpen={open} onIonModalDidDismiss={controller.closeSuggestions}>
      <IonHeader>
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
      </IonHeader>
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
      </IonContent>
    </IonModal>
  );
}

export default observer(SuggestionDialog);
