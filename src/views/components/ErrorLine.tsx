// An error line of the account forms, announced as soon as it shows.
import type { ReactNode } from 'react';

export function ErrorLine(props: { children: ReactNode; testId?: string }) {
  return (
    <p className="account-error" role="alert" data-testid={props.testId}>
      {props.children}
    </p>
  );
}
