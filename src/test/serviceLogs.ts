import { IMManager } from '../manager/im/IMManager';
import { WebSocketUtils } from '../utils/socket/WebSocketUtils';

/**
 * Collects the log lines of the per-user services (push channel, instant messaging) that a
 * session start or end runs, instead of printing them; tests assert on the lines they expect.
 */
export function captureServiceLogs(): string[] {
  const lines: string[] = [];
  WebSocketUtils.instance.log = (l) => lines.push(l);
  IMManager.instance.log = (l) => lines.push(l);
  return lines;
}
