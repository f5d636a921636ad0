/** Asks the browser for full screen where it allows it; a refusal changes nothing. */
export function enterFullScreen(): void {
  const root = document.documentElement;
  if (!document.fullscreenEnabled || document.fullscreenElement || !root.requestFullscreen) return;
  root.requestFullscreen().catch(() => undefined);
}

export function leaveFullScreen(): void {
  if (!document.fullscreenElement || !document.exitFullscreen) return;
  document.exitFullscreen().catch(() => undefined);
}
