import { IonButton, IonIcon } from './ionic';
import type { MouseEvent } from 'react';
import './icon_button.css';

interface Props {
  /** The tooltip, which is also the button's accessible name: the icon alone says nothing. */
  readonly label: string;
  readonly icon: string;
  readonly onClick: (event: MouseEvent<HTMLIonButtonElement>) => void;
  /** An Ionic colour for the button ("danger", …). */
  readonly color?: string;
  /** The icon's own colour, a CSS colour (one of the theme's variables). */
  readonly iconColor?: string;
  /** Clear unless told: the icon alone is the button. */
  readonly fill?: 'clear' | 'outline' | 'solid';
  readonly disabled?: boolean;
}

/** A button drawn as an icon alone, with a tooltip and a touch target of at least 48 × 48. */
export function IconButton({ label, icon, onClick, color, iconColor, fill = 'clear', disabled }: Props) {
  return (
    <IonButton
      className="icon-button"
      aria-label={label}
      title={label}
      color={color}
      fill={fill}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon
        slot="icon-only"
        icon={icon}
        style={iconColor === undefined ? undefined : { color: iconColor }}
        aria-hidden="true"
      />
    </IonButton>
  );
}
