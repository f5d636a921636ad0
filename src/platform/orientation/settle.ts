// A lock the platform refuses (the web rejects with NotSupportedError) changes nothing the
// screen depends on, so every failure ends here.
export async function settle(run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (__DEV__) console.debug('[orientation] request refused', error);
  }
}
