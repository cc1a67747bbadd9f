import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../../config/AppSettings';
import { CommAppBar } from '../../widgets/CommAppBar';
import { definePage, type AppRoute } from '../../utils/navigator/AppRoute';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { useRoute } from '../../utils/navigator/controllers';
import { WebHistory } from './WebHistory';
import { webSessionToken } from './webSessionToken';
import {
  describeTokenAnswer,
  isOpenableWebAddress,
  kHistoryBackRequest,
  mayReceiveToken,
  readBridgeEnvelope,
  readTokenRequest,
  tokenAnswer,
} from './webBridge';
import type { ShareInfo } from '../../utils/share/ShareInfo';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { shareWebPage } from './webShare';
import { logInfo } from '../../platform/log/log';
import styles from './WebViewPage.module.css';

export interface WebViewPageOptions {
  title?: string;
  isShowShareAction?: boolean;
  shareInfo?: ShareInfo;
}

/** The route argument of the web page. */
export class WebViewPageParams {
  readonly title: string | undefined;
  readonly isShowShareAction: boolean;
  readonly shareInfo: ShareInfo | undefined;
  constructor(
    readonly url: string,
    options: WebViewPageOptions = {},
  ) {
    this.title = options.title;
    this.isShowShareAction = options.isShowShareAction ?? false;
    this.shareInfo = options.shareInfo;
  }
}

/**
 * The one app-wide handle of the web page: at most one web page is open at a time. It holds the
 * route of the open web page; a closed route frees it.
 */
export const kWebViewPageKey: { route: AppRoute | undefined } = { route: undefined };

function holdsKey(route: AppRoute): boolean {
  return kWebViewPageKey.route === route;
}

const log = (line: string) => logInfo('[WebView Page] ' + line);

/**
 * One web address inside the app: the common app bar with a 2-high progress line, the web
 * content below. Pages talk to the app over two script channels (see `webBridge.ts`): a token
 * request, answered only to the platform's own origins, and a back request.
 *
 * The web content is an iframe, so the browser sets these limits:
 * - the document title is read directly only from same-origin pages; other pages report it
 *   through the shim (pages without the shim leave the title empty);
 * - history back works through same-origin history, or the shim's `history.back()` for other
 *   pages; a page without the shim cannot be stepped back, so a second back closes the page;
 * - load progress is only start and finish (no intermediate values);
 * - the iframe's own navigations join the browser history, so the browser's back button steps
 *   the web content back before it closes the page;
 * - zoom and media autoplay are the page's and the browser's concern (autoplay is allowed).
 * Addresses other than http(s) (https outside the test environment) are not loaded.
 */
function WebViewView() {
  const route = useRoute();
  const params = route.arguments instanceof WebViewPageParams ? route.arguments : undefined;
  const url = params?.url ?? '';
  const openable = params !== undefined && isOpenableWebAddress(url, AppSettings.environment);

  const [title, setTitle] = useState<string | undefined>(params?.title);
  const titleFixed = useRef(params?.title !== undefined);
  const [progress, setProgress] = useState(0);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const historyRef = useRef(new WebHistory());

  const takeTitle = (t: string | undefined) => {
    if (titleFixed.current || typeof t !== 'string') return;
    titleFixed.current = true;
    setTitle(t);
  };

  const backAction = () => {
    if (AppNavigator.instance.top !== route) return;
    const history = historyRef.current;
    const win = frameRef.current?.contentWindow;
    if (win && history.canGoBack && !history.isBackPending) {
      history.markBackPending();
      try {
        win.history.back();
      } catch {
        win.postMessage(kHistoryBackRequest, '*');
      }
      return;
    }
    NavigatorUtils.pop();
  };
  const backRef = useRef(backAction);
  useEffect(() => {
    backRef.current = backAction;
  });

  // A second page that reached the stack while one is open removes itself.
  useEffect(() => {
    if (!holdsKey(route)) {
      log('a web page is already open');
      AppNavigator.instance.remove(route);
    }
  }, [route]);

  // Load the address after the first frame.
  useEffect(() => {
    if (!holdsKey(route)) return;
    if (!openable) {
      log('on web resource error: not an address that may be opened');
      return;
    }
    const id = requestAnimationFrame(() => {
      log('on page started: ' + url);
      setProgress(10);
      setSrc(url);
    });
    return () => cancelAnimationFrame(id);
  }, [route, openable, url]);

  // The script channels.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || !frame.contentWindow || e.source !== frame.contentWindow) return;
      const envelope = readBridgeEnvelope(e.data);
      if (!envelope) return;
      switch (envelope.channel) {
        case 'consult_client_js_channel': {
          log('did received msg from js: ' + envelope.message);
          const request = readTokenRequest(envelope.message);
          if (!request) return;
          if (!mayReceiveToken(e.origin, url, AppSettings.webBridgeOrigins)) {
            log('token request of another site ignored: ' + e.origin);
            return;
          }
          frame.contentWindow.postMessage(tokenAnswer(request.key, webSessionToken()), e.origin);
          log('did callback to js: ' + describeTokenAnswer(request.key));
          return;
        }
        case 'goBack':
          log('did received msg from js: goBack ' + envelope.message);
          backRef.current();
          return;
        case 'navigation':
          if (envelope.phase === 'start') {
            log('on page started: ' + (envelope.href ?? ''));
            setProgress(10);
          } else {
            takeTitle(envelope.title);
          }
          return;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    let href: string | undefined;
    let docTitle: string | undefined;
    try {
      const win = frame.contentWindow;
      href = win?.location.href;
      docTitle = frame.contentDocument?.title;
      win?.addEventListener('pagehide', () => {
        log('on page started: ' + (href ?? ''));
        setProgress(10);
      });
    } catch {
      // Another origin: its address and title are not readable here.
    }
    historyRef.current.onLoad(href);
    if (href) log('on url change to: ' + href);
    log('on progress: 100');
    log('on page finished: ' + (href ?? url));
    setProgress(100);
    takeTitle(docTitle);
  };

  // Offered only with a payload that carries a link.
  const shareInfo = params?.isShowShareAction ? params.shareInfo : undefined;
  const shareAction = shareInfo?.url ? (
    <button key="share" type="button" data-testid="webview-share" aria-label="share" onClick={() => void shareWebPage(shareInfo)} className={styles.webviewShare}>
      <img src={assetUrl(Assets.images.profile.shareIcon)} alt="" className={styles.webViewViewImg} />
    </button>
  ) : undefined;

  const progressLine =
    progress < 100 ? (
      <div data-testid="webview-progress" role="progressbar" aria-valuenow={progress} className={styles.webviewProgress}>
        <div className={styles.webViewViewDiv} style={{ width: `${progress}%` }} />
      </div>
    ) : undefined;

  return (
    <div data-testid="webview-page" data-progress={progress} className={styles.webviewPage}>
      <CommAppBar title={title ?? ''} isShowBack onBack={() => backRef.current()} actions={shareAction ? [shareAction] : undefined} bottom={progressLine} />
      {src !== undefined ? (
        <iframe
          ref={frameRef}
          data-testid="webview-content"
          title={title ?? ''}
          src={src}
          onLoad={onLoad}
          allow="autoplay; fullscreen"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals"
          className={styles.webviewContent}
        />
      ) : (
        <div data-testid={openable ? 'webview-waiting' : 'webview-blocked'} className={styles.webViewViewDiv2} />
      )}
    </div>
  );
}

/** The in-app web page; its route argument is a `WebViewPageParams`. */
export const WebViewPage = definePage('/WebViewPage', WebViewView, (route) => {
  if (!kWebViewPageKey.route || kWebViewPageKey.route.isClosed) kWebViewPageKey.route = route;
});

/** Opens the web page, unless one is open already (then nothing happens). */
export async function openWebViewPage(url: string, options: WebViewPageOptions = {}): Promise<void> {
  const open = kWebViewPageKey.route;
  if (open && !open.isClosed) {
    log('a web page is already open');
    return;
  }
  await NavigatorUtils.pushTo(WebViewPage, { arguments: new WebViewPageParams(url, options) });
}
