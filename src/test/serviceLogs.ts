import { IMManager } from '../manager/im/IMManager';
import { WebSocketUtils } from '../utils/socket/WebSocketUtils';

export { captureLogs, captureLogLines } from './testLogs';

/**
 * Collects the log lines of the per-user services (push channel, instant messaging) that a
 * session start or end runs, instead of dropping them; tests assert on the lines they expect.
 * The app's other lines: `captureLogs()`.
 */
export function captureServiceLogs(): string[] {
  const lines: string[] = [];
  WebSocketUtils.instance.log = (l) => lines.push(l);
  IMManager.instance.log = (l) => lines.push(l);
  return lines;
}
