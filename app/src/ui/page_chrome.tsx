import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconButton } from './icon_button';
import { useServices } from '../frame/services_context';

interface Props {
  /** The header's title; a node when it is more than one line of text. */
  readonly title: ReactNode;
  /** A back arrow that closes the page without a result. */
  readonly back?: boolean;
  /** Buttons at the right of the header (the settings menu, "+", …). */
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** Drawn under the scrolling content (the footer strip). */
  readonly footer?: ReactNode;
  /** Content padding; true by default. */
  readonly padding?: boolean;
  readonly contentClassName?: string;
  readonly children: ReactNode;
}

/** The frame of every page: header bar, scrolling content, optional footer. */
export function PageChrome({
  title,
  back = true,
  actions,
  centerTitle = false,
  footer,
  padding = true,
  contentClassName,
  children,
}: Props) {
  const { nav } = useServices();
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar color="primary">
          {back && (
            <IonButtons slot="start">
              <IconButton label="Retour" icon={arrowBack} onClick={() => nav.close()} />
            </IonButtons>
          )}
          <IonTitle className={centerTitle ? 'ion-text-center' : undefined}>
            <span className="page-title">{title}</span>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={[padding ? 'ion-padding' : '', contentClassName ?? ''].join(' ').trim() || undefined}
      >
        {children}
      </IonContent>
      {footer}
    </div>
  );
}
