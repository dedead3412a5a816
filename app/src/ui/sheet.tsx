import { IonModal } from './ionic';
import type { CSSProperties, ReactNode } from 'react';
import { useBackWhileOpen } from '../frame/use_back_while_open';
import './sheet.css';

interface Props {
  readonly isOpen: boolean;
  /** Called however the sheet goes: its own button, a tap outside, a drag down, the back action. */
  readonly onClose: () => void;
  /** Heights the sheet rests at, as parts of the screen; 0 is closed. */
  readonly breakpoints: readonly number[];
  readonly initialBreakpoint: number;
  /** The sheet's accessible name. */
  readonly label?: string;
  readonly className?: string;
  readonly children: ReactNode;
}

const ROUNDED_TOP = { '--border-radius': '16px' } as CSSProperties;

/**
 * A sheet that rises from the bottom of the page, with a drag handle. While it is open the
 * system back action closes it rather than the page under it.
 */
export function BottomSheet({
  isOpen,
  onClose,
  breakpoints,
  initialBreakpoint,
  label,
  className,
  children,
}: Props) {
  useBackWhileOpen(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      // 0 stays among the rests so a drag below the lowest height closes the sheet rather than
      // leaving it lower than that.
      breakpoints={[...breakpoints]}
      initialBreakpoint={initialBreakpoint}
      handle
      handleBehavior="cycle"
      // The content scrolls at every height, so its end (the close button) is reached on a short
      // screen too, where the sheet never rises far enough to show it all.
      expandToScroll={false}
      className={className === undefined ? 'bottom-sheet' : `bottom-sheet ${className}`}
      style={ROUNDED_TOP}
      aria-label={label}
    >
      {children}
    </IonModal>
  );
}
