import { Colors } from '@/theme/colors';

const STYLE_ID = 'vorped-focus-ring';

/**
 * A focus ring for keyboard users on every control: yellow (over 7:1 on both dark surfaces),
 * dark on the white dialog, with a dark band inside it so that it stands out on an accent fill
 * too. Drawn inside the control, so that a panel that clips its buttons
 * at the screen edge cannot cut it off.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
:focus { outline: none; }
:focus-visible {
  outline: 3px solid ${Colors.yellow} !important;
  outline-offset: -3px;
  box-shadow: inset 0 0 0 6px ${Colors.black1} !important;
}
[data-testid="alertDialog"] :focus-visible { outline-color: ${Colors.black1} !important; }
`;
  document.head.appendChild(style);
}
