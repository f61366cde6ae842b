/*
 * A list that pages on scroll never asks for more while it is too short to fill its viewport:
 * it cannot be scrolled (on Android not at all), so its scroll handler never runs. This watches
 * the two lengths the list reports, its viewport and its content, and whenever the content is
 * measured no longer than the viewport it asks for more. Whether there is more, and whether a
 * page is already on its way, is the asker's to judge (a loader's `next` refuses both).
 *
 * It asks only on a fresh measure: a page that lands changes the content, which is measured
 * again, and that measure decides whether to go on. So a failed page is not asked again in a
 * loop (nothing changed size), and a page never goes out on the strength of the lengths from
 * before the page before it was drawn.
 */
export class ViewportFill {
  private viewport = 0;
  private content = 0;

  constructor(private readonly askMore: () => void) {}

  /** The list's own height (its layout). */
  readonly onViewport = (length: number): void => {
    this.viewport = length;
    this.check();
  };

  /** The height of everything the list holds (header, rows, footer). */
  readonly onContent = (length: number): void => {
    this.content = length;
    this.check();
  };

  private check(): void {
    if (this.viewport > 0 && this.content > 0 && this.content <= this.viewport) this.askMore();
  }
}
