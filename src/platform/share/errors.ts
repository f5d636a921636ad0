export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return new Error(message);
  }
  return new Error(typeof error === 'string' && error ? error : 'Could not share');
}

/** The message with the link on a line of its own, unless the message carries it already. */
export function messageWithUrl(message: string, url: string | undefined): string {
  if (!url || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}
