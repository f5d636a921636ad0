// Phones turn the screen with the orientation lock alone; only the browser has a full-screen mode.
export function enterFullScreen(): void {}
export function leaveFullScreen(): void {}
