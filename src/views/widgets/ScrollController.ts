/** Which way the user last moved a list: towards its start, towards its end, or not at all. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * Shared by a list and the controls that follow its scrolling (the floating button). The list attaches
 * its scrolling element; listeners hear the direction of every movement.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private lastOffset = 0;
  private readonly listeners = new Set<(direction: ScrollDirection) => void>();
  private readonly onScroll = () => {
    const offset = this.element?.scrollTop ?? 0;
    // 'forward' is towards the end of the list (the offset grows), as a person reads it.
    const direction: ScrollDirection =
      offset > this.lastOffset ? 'forward' : offset < this.lastOffset ? 'reverse' : 'idle';
    this.lastOffset = offset;
    for (const listener of this.listeners) listener(direction);
  };

  /** The list's scrolling element, or null when the list goes away. */
  readonly attach = (element: HTMLElement | Window | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    const attached = (this.element = element instanceof HTMLElement ? element : null);
    this.lastOffset = 0;
    attached?.addEventListener('scroll', this.onScroll, { passive: true });
    // Read once the next frame is drawn, when the page's layout is up to date. Read now, or from an
    // animation callback (which runs before that frame's layout, and before the toolkit's components
    // draw themselves in theirs), it would lay the page out an extra time on the way to the screen
    // that holds the list. A scroll event before then sets it itself.
    if (attached) {
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (this.element === attached) this.lastOffset = attached.scrollTop;
        }),
      );
    }
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: (direction: ScrollDirection) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
