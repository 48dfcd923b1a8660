// A text field of the account forms. Its label doubles as the placeholder, so the field names itself for
// screen readers without a visible label.
import type { InputHTMLAttributes } from 'react';

export type AccountFieldKind = 'name' | 'email' | 'current-password' | 'new-password';

// What the keyboard and the password managers need to know about each kind of field.
const KIND_ATTRIBUTES: Record<AccountFieldKind, InputHTMLAttributes<HTMLInputElement>> = {
  name: { autoComplete: 'name' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  'current-password': { type: 'password', autoComplete: 'current-password' },
  'new-password': { type: 'password', autoComplete: 'new-password' },
};

export function AccountField(props: {
  kind: AccountFieldKind;
  label: string;
  value: string;
  onChange: (value: string) => void;
  id?: string;
}) {
  return (
    <input
      id={props.id}
      className="account-input"
      {...KIND_ATTRIBUTES[props.kind]}
      placeholder={props.label}
      aria-label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
