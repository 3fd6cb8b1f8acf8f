import { describe, expect, it } from 'vitest';
import { PagingController, type PageRequest } from './PagingController';

/** A controller whose page requests wait in `asked` until the test answers them. */
function scripted(threshold = 10) {
  const controller = new PagingController<number, string>({
    firstPageKey: 0,
    invisibleItemsThreshold: threshold,
  });
  const asked: Array<PageRequest<number, string>> = [];
  controller.addPageRequestListener((request) => asked.push(request));
  const statuses: string[] = [];
  controller.addStateListener((state) => statuses.push(state.status));
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);
  return { controller, asked, statuses, page, keys: () => asked.map((request) => request.pageKey) };
}

describe('PagingController', () => {
  it('asks for the first key only once a list shows it, then one page at a time near the end', () => {
    const { controller, asked, page, keys } = scripted();
    expect(keys()).toEqual([]);
    controller.attach();
    controller.attach();
    expect(keys()).toEqual([0]);

    asked[0]!.appendPage(page(0, 20), 20);
    expect(controller.value).toMatchObject({ status: 'ongoing', nextPageKey: 20, loading: false });
    controller.notifyItemShown(9); // 10 items still unseen: not yet
    expect(keys()).toEqual([0]);
    controller.notifyItemShown(10);
    controller.notifyItemShown(15); // the page at 20 is running: no second request
    expect(keys()).toEqual([0, 20]);

    asked[1]!.appendLastPage([]);
    expect(controller.value).toMatchObject({ status: 'completed', nextPageKey: undefined });
    expect(controller.items).toHaveLength(20);
    controller.notifyItemShown(19);
    expect(keys()).toEqual([0, 20]);
  });

  it('tells an empty first page from an error', () => {
    const { controller, asked } = scripted();
    controller.attach();
    asked[0]!.appendLastPage([]);
    expect(controller.value.status).toBe('noItemsFound');
  });

  it('keeps loaded pages when a later page fails and retries the same key', () => {
    const { controller, asked, page, keys } = scripted();
    controller.attach();
    asked[0]!.appendPage(page(0, 20), 20);
    controller.notifyItemShown(19);
    const failure = new Error('offline');
    asked[1]!.fail(failure);
    expect(controller.value).toMatchObject({ status: 'subsequentPageError', error: failure, loading: false });
    expect(controller.items).toHaveLength(20);
    controller.notifyItemShown(19); // no automatic retry while failed
    expect(keys()).toEqual([0, 20]);

    controller.retryLastFailedRequest();
    expect(keys()).toEqual([0, 20, 20]);
    expect(controller.value).toMatchObject({ status: 'ongoing', loading: true, error: undefined });
    asked[2]!.appendLastPage(page(20, 3));
    expect(controller.value.status).toBe('completed');
    expect(controller.items).toHaveLength(23);
  });

  it('retries a failed first page with the first key', () => {
    const { controller, asked, page, keys, statuses } = scripted();
    controller.attach();
    asked[0]!.fail(new Error('401'));
    expect(controller.value.status).toBe('firstPageError');
    controller.retryLastFailedRequest();
    asked[1]!.appendLastPage(page(0, 2));
    expect(keys()).toEqual([0, 0]);
    expect(statuses).toEqual([
      'loadingFirstPage',
      'firstPageError',
      'loadingFirstPage',
      'loadingFirstPage',
      'completed',
    ]);
  });

  it('keeps a page asked for before a refresh out of the refreshed list', () => {
    const { controller, asked, page, keys } = scripted();
    controller.attach();
    const old = asked[0]!;
    controller.refresh();
    expect(old.signal.aborted).toBe(true);
    expect(keys()).toEqual([0, 0]);

    old.appendPage(page(100, 20), 20);
    old.fail(new Error('late'));
    expect(controller.value).toMatchObject({ status: 'loadingFirstPage', items: [], loading: true });

    asked[1]!.appendLastPage(page(0, 1));
    expect(controller.items).toEqual(['r0']);
    // A second answer to the same request is no page of its own.
    asked[1]!.appendLastPage(page(50, 5));
    expect(controller.items).toEqual(['r0']);
  });

  it('drops loaded pages and failures on refresh, and waits for a list before asking again', () => {
    const { controller, asked, page, keys } = scripted();
    const detach = controller.attach();
    asked[0]!.appendPage(page(0, 20), 20);
    detach();
    controller.refresh();
    expect(controller.value).toMatchObject({ status: 'loadingFirstPage', items: [], nextPageKey: 0 });
    expect(keys()).toEqual([0]);
    controller.retryLastFailedRequest(); // nothing failed
    expect(keys()).toEqual([0]);
    controller.attach();
    expect(keys()).toEqual([0, 0]);
  });

  it('asks for the next page as soon as a short list shows its last item', () => {
    const { controller, asked, page, keys } = scripted(3);
    controller.attach();
    asked[0]!.appendPage(page(0, 5), 5);
    controller.notifyItemShown(1);
    expect(keys()).toEqual([0]);
    controller.notifyItemShown(2);
    expect(keys()).toEqual([0, 5]);
  });
});
