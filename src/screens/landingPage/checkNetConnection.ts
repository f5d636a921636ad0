import { strings } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { isConnected } from '@/platform/reachability';

/**
 * Asks whether the device is online: if so, runs `request`; if not, shows the retry alert,
 * whose one button asks again from the start. Resolves once the answer has been acted on.
 */
export async function checkNetConnection(request: () => void): Promise<void> {
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch {
    connected = false;
  }
  if (connected) {
    request();
    return;
  }
  const t = strings('commonMsg');
  showAlert(
    t.message,
    t.noInternetMsgDetail,
    [{ text: t.retry, onPress: () => void checkNetConnection(request) }],
    { cancelable: false },
  );
}
