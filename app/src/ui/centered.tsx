import { IonSpinner } from './ionic';
import type { ReactNode } from 'react';
import './centered.css';

/** A notice in the middle of a page's body: a refusal, a failure, a wait. */
export function Centered({ children }: { readonly children: ReactNode }) {
  return <div className="page-centered">{children}</div>;
}

/** A page's body while it loads: the progress indicator alone. */
export function CenteredSpinner() {
  return (
    <Centered>
      <IonSpinner aria-label="Chargement" />
    </Centered>
  );
}
