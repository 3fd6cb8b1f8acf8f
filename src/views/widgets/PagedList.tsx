import { IonContent } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PagingTexts, type PagingController } from './PagingController';
import './PagedList.css';

export interface PagedListProps<K, T> {
  readonly controller: PagingController<K, T>;
  readonly itemKey: (item: T) => string;
  readonly itemContent: (index: number, item: T) => ReactNode;
  /** Shown while the first page came back empty. */
  readonly emptyIndicator: ReactNode;
  /** Called when the user starts dragging the list (the screen hides the keyboard). */
  readonly onDragStart?: () => void;
  readonly label: string;
}

/** The loading row of a paged list: a rounded square and two bars under a moving shine. */
export function SkeletonRow() {
  return (
    <div className="app-skeleton-row" data-testid="skeleton-row" aria-hidden="true">
      <div className="app-skeleton-square app-shimmer" />
      <div className="app-skeleton-lines">
        <div className="app-skeleton-bar app-shimmer" />
        <div className="app-skeleton-bar half app-shimmer" />
      </div>
    </div>
  );
}

interface FooterContext {
  readonly status: string;
  readonly loading: boolean;
  readonly retry: () => void;
}

/** Below the last row: the later page's error with its retry, or the skeleton while a page loads. */
function Footer({ context }: { context?: FooterContext }) {
  if (context?.status === 'subsequentPageError') {
    return (
      <button type="button" className="app-paged-footer-error" onClick={context.retry}>
        {PagingTexts.newPageError}
      </button>
    );
  }
  return context?.loading ? <SkeletonRow /> : null;
}

const FOOTER = { Footer };

/**
 * An endless list over a `PagingController`: virtualized rows, a skeleton row while a page loads,
 * the empty indicator, and the controller's own error indicators with their retry.
 */
export function PagedList<K, T>({
  controller,
  itemKey,
  itemContent,
  emptyIndicator,
  onDragStart,
  label,
}: PagedListProps<K, T>) {
  const state = useSyncExternalStore(
    (listener) => controller.addStateListener(listener),
    () => controller.value,
  );
  const lastShown = useRef(-1);

  useEffect(() => controller.attach(), [controller]);
  // A page that lands while the end is still in view asks for the next one without a scroll.
  useEffect(() => {
    if (lastShown.current >= 0) controller.notifyItemShown(lastShown.current);
  }, [controller, state.items]);

  let body: ReactNode;
  if (state.status === 'loadingFirstPage') {
    body = (
      <div role="status" aria-busy="true" aria-label={label}>
        <SkeletonRow />
      </div>
    );
  } else if (state.status === 'noItemsFound') {
    body = <div className="app-paged-centre">{emptyIndicator}</div>;
  } else if (state.status === 'firstPageError') {
    body = (
      <div className="app-paged-centre app-paged-error" role="alert">
        <h2>{PagingTexts.firstPageErrorTitle}</h2>
        <p>{PagingTexts.firstPageErrorMessage}</p>
        <button type="button" className="app-paged-retry" onClick={() => controller.retryLastFailedRequest()}>
          {PagingTexts.tryAgain}
        </button>
      </div>
    );
  }

  return (
    <IonContent scrollY={false} className="app-paged-list">
      {body ?? (
        <Virtuoso
          className="ion-content-scroll-host"
          aria-label={label}
          data={state.items as T[]}
          computeItemKey={(_, item) => itemKey(item)}
          itemContent={itemContent}
          increaseViewportBy={{ top: 200, bottom: 400 }}
          rangeChanged={({ endIndex }) => {
            lastShown.current = endIndex;
            controller.notifyItemShown(endIndex);
          }}
          onTouchStart={onDragStart}
          onMouseDown={onDragStart}
          context={{
            status: state.status,
            loading: state.loading,
            retry: () => controller.retryLastFailedRequest(),
          }}
          components={FOOTER}
        />
      )}
    </IonContent>
  );
}
