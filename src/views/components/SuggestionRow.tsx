// One row of a suggestion list: the label with the part that matches the typed text highlighted.
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';

interface SuggestionRowProps {
  label: string;
  typed: string;
  onSelect(): void;
}

/** Splits the label around the first case-insensitive occurrence of the typed text. */
export function highlightParts(label: string, typed: string): [before: string, match: string, after: string] {
  const at = typed ? label.toLowerCase().indexOf(typed.toLowerCase()) : -1;
  if (at < 0) return [label, '', ''];
  return [label.slice(0, at), label.slice(at, at + typed.length), label.slice(at + typed.length)];
}

export function SuggestionRow({ label, typed, onSelect }: SuggestionRowProps) {
  const [before, match, after] = highlightParts(label, typed);
  return (
    <IonItem button detail={false} onClick={onSelect}>
      <IonLabel>
        {before}
        {match && <strong className="suggestion-match">{match}</strong>}
        {after}
      </IonLabel>
    </IonItem>
  );
}
