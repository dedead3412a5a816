// The app's round badge at a given size: the browser takes the smallest file that stays sharp at
// the screen's density (64 px up to twice a 32-pixel badge, the 192-pixel original beyond).
const FILES = '/icons/badge-64.png 64w, /assets/icon.png 192w';

export function AppBadge({ size, className }: { readonly size: number; readonly className?: string }) {
  return (
    <img
      className={className}
      src="/assets/icon.png"
      srcSet={FILES}
      sizes={`${size}px`}
      alt=""
      width={size}
      height={size}
    />
  );
}
