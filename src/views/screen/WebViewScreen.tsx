import { IonButton, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSystemBarStyle, type SystemBarStyle } from '../widgets/SystemBars';
import { BackButton } from '../widgets/BackButton';
import { useScreenServices } from '../utils/ScreenServices';
import { errorText } from '../../errorText';
import './Shell.css';

type PageState =
  | { readonly kind: 'loading'; readonly address: string }
  | { readonly kind: 'shown'; readonly address: string; readonly html: string }
  | { readonly kind: 'failed'; readonly address: string };

/** Addresses a link may open outside the app; any other kind of link (javascript:, data:, ...) does nothing. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * Lets frames show pages of `origin` only, for the page's life: should anything send the frame to
 * another site, the browser refuses it instead of showing that site under the app's title bar.
 */
function framesOnlyFrom(origin: string): void {
  const policy = `frame-src ${origin}`;
  if (document.head.querySelector(`meta[http-equiv="Content-Security-Policy"][content="${policy}"]`)) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.append(meta);
}

/**
 * The page as a document that can do nothing by itself: no scripts, frames, plugins or refreshes, no
 * resource from any site but its own, links resolved against its address. The frame shows this copy
 * and the app decides where each link goes.
 */
function inertCopy(html: string, address: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  page
    .querySelectorAll(
      'script, noscript, iframe, frame, frameset, object, embed, portal, base, meta[http-equiv], link:not([rel~="stylesheet" i])',
    )
    .forEach((element) => element.remove());
  const origin = new URL(address).origin;
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = `default-src 'none'; style-src ${origin} 'unsafe-inline'; img-src ${origin} data:; font-src ${origin}; media-src ${origin}`;
  const base = page.createElement('base');
  base.href = address;
  page.head.prepend(policy, base);
  return `<!doctype html>${page.documentElement.outerHTML}`;
}

/** The link a click inside the frame's document landed on, if any. */
function linkOf(target: EventTarget | null): { href: string } | null {
  // The frame's nodes belong to its own window, so `instanceof` with this window's classes fails.
  const element = target as { closest?: (selector: string) => { href?: unknown } | null } | null;
  const link = element?.closest?.('a[href], area[href]');
  return link && typeof link.href === 'string' ? { href: link.href } : null;
}

/** Light icons on the dark title bar above, dark ones over the page below. */
const WEB_PAGE_BARS: SystemBarStyle = { statusBarIcons: 'light', navigationBarIcons: 'dark' };

/**
 * One web page of the app's website under the brand-coloured title bar: a link to another of its
 * pages shows that page here, a link to anywhere else opens outside the app. A page that cannot be
 * read, or that has moved, offers a retry.
 */
export function WebViewScreen({ title, address }: { title: string; address: string }) {
  const { t } = useTranslation();
  const { webPages, log } = useScreenServices();
  useSystemBarStyle(WEB_PAGE_BARS);
  const first = new URL(address).href;
  const origin = new URL(first).origin;
  const [state, setState] = useState<PageState>({ kind: 'loading', address: first });
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);

  /** What to show for the page at `page`, or "moved" when its site sent it elsewhere. */
  const readPage = useCallback(
    async (page: string): Promise<PageState | 'moved'> => {
      try {
        const read = await webPages.read(page);
        return read.kind === 'moved'
          ? 'moved'
          : { kind: 'shown', address: page, html: inertCopy(read.html, page) };
      } catch (error) {
        log(`web page: ${page} could not be read: ${errorText(error)}`);
        return { kind: 'failed', address: page };
      }
    },
    [webPages, log],
  );

  /** Reads and shows `page`; `onMoved` decides what a redirect does. */
  const show = useCallback(
    (page: string, onMoved: () => void) =>
      void readPage(page).then((next) => {
        if (!mounted.current) return;
        if (next === 'moved') onMoved();
        else setState(next);
      }),
    [readPage],
  );

  useEffect(() => {
    mounted.current = true;
    let live = true;
    framesOnlyFrom(origin);
    void readPage(first).then((next) => {
      // A page that has moved may have moved to another site: it is not shown.
      if (live) setState(next === 'moved' ? { kind: 'failed', address: first } : next);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [first, origin, readPage]);

  /** A link of the page: its own site's pages show here, any other address opens outside the app. */
  const follow = useCallback(
    (href: string, from: string, document: Document) => {
      const target = new URL(href);
      if (!OPENABLE.has(target.protocol)) return log(`web page: a ${target.protocol} link does nothing`);
      if (target.origin !== origin) return webPages.openOutside(target.href);
      const here = new URL(from);
      if (target.hash && target.href.split('#')[0] === here.href.split('#')[0]) {
        document.getElementById(decodeURIComponent(target.hash.slice(1)))?.scrollIntoView();
        return;
      }
      show(target.href, () => webPages.openOutside(target.href));
    },
    [origin, webPages, show, log],
  );

  const onFrameLoad = useCallback(
    (frame: HTMLIFrameElement, from: string) => {
      const page = frame.contentDocument;
      page?.addEventListener(
        'click',
        (event) => {
          const link = linkOf(event.target);
          if (!link) return;
          event.preventDefault();
          follow(link.href, from, page);
        },
        true,
      );
    },
    [follow],
  );

  const retry = useCallback(() => {
    const again = state.address;
    setState({ kind: 'loading', address: again });
    setAttempt((n) => n + 1);
    show(again, () => setState({ kind: 'failed', address: again }));
  }, [state.address, show]);

  return (
    <div className="ion-page" data-testid="web-view-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-web-toolbar">
          <BackButton />
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.kind === 'shown' && (
          // Of the site's own origin, and with no scripts: the copy runs nothing, cannot navigate the
          // app, open windows or send forms; the app's own listener takes its links.
          <iframe
            key={`${state.address} ${attempt}`}
            className="app-web-frame"
            srcDoc={state.html}
            title={title}
            sandbox="allow-same-origin"
            data-testid="web-view"
            data-address={state.address}
            onLoad={(event) => onFrameLoad(event.currentTarget, state.address)}
          />
        )}
        {state.kind === 'loading' && (
          <div className="app-web-error">
            <IonSpinner aria-label={t('loading')} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="app-web-error" role="alert" data-testid="web-view-error">
            <p>{t('page_could_not_be_loaded')}</p>
            <IonButton onClick={retry}>{t('try_again')}</IonButton>
          </div>
        )}
      </IonContent>
    </div>
  );
}
