// The Ionic custom elements the app's frame writes directly (see ionic_shell.ts).
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElement<Extra = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Extra;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement;
      'ion-button': IonElement<{ color?: string; expand?: 'block' | 'full'; disabled?: boolean }>;
      'ion-spinner': IonElement<{ name?: string; color?: string }>;
    }
  }
}
