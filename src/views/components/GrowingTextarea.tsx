// The app's multi-line text field. Optional settings: `onFocus` runs on the next turn after the field gains or
// loses the focus; Return blurs the field when `returnClose` is set and then runs `onReturn` on the next turn
// (the key still types). With `autoGrow` the field grows with its text and, given `events`, reports each new
// height as `taResize`.
import { useEffect, useRef } from 'react';
import type { EventBus } from '../../app/events';
import { IonTextarea } from '../ionic/IonTextarea';

interface GrowingTextareaProps {
  id?: string;
  value: string;
  placeholder?: string;
  rows?: number;
  autoGrow?: boolean;
  onValueChange(value: string): void;
  onFocus?(): void;
  onReturn?(): void;
  returnClose?: boolean;
  events?: EventBus;
}

const nextTurn = (action: (() => void) | undefined) => {
  if (action) setTimeout(action, 0);
};

export function GrowingTextarea(props: GrowingTextareaProps) {
  const {
    id,
    value,
    placeholder,
    rows,
    autoGrow = false,
    onValueChange,
    onFocus,
    onReturn,
    returnClose,
    events,
  } = props;
  const field = useRef<HTMLIonTextareaElement>(null);

  useEffect(() => {
    const element = field.current;
    if (!events || !autoGrow || !element || typeof ResizeObserver === 'undefined') return;
    let height = element.offsetHeight;
    const observer = new ResizeObserver(() => {
      if (element.offsetHeight === height) return;
      height = element.offsetHeight;
      events.emit('taResize', { field: element, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [events, autoGrow]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    if (returnClose) {
      void field.current?.getInputElement().then((input) => input.blur());
    }
    nextTurn(onReturn);
  };

  return (
    <IonTextarea
      ref={field}
      id={id}
      value={value}
      placeholder={placeholder}
      rows={rows}
      autoGrow={autoGrow}
      onIonInput={(event) => onValueChange(event.detail.value ?? '')}
      onIonFocus={() => nextTurn(onFocus)}
      onIonBlur={() => nextTurn(onFocus)}
      onKeyDown={onKeyDown}
    />
  );
}
