/*
 * The overlays on screen (sheets, dialogs, viewers, a full-screen player), newest on top, and
 * the one answer to the back key (Escape on the web). A press goes to the top overlay only: it
 * closes itself, or refuses and stays (a required dialog, a locked player), and the press is
 * used up either way. Only with no overlay open does the press reach the page's navigator.
 *
 * Screens never listen for back themselves: an overlay opens an entry while it shows and closes
 * it when it goes, and that is all. The stack listens to the platform only while it holds an
 * entry, and listens anew on every open, so it is always the newest listener: ahead of the
 * navigator's, which the platform asks after it.
 */

/** Answers true when it used the press, which then goes to no earlier listener. */
export type LumBackListener = () => boolean;

/** The platform's back presses: Android's back key, the web's Escape. */
export interface LumBackSource {
  /** Hands presses to `listener` ahead of every listener added before it; returns the stop. */
  listen(listener: LumBackListener): () => void;
}

export class LumOverlayStack {
  private readonly entries: { onBack: () => void }[] = [];
  private stopListening: (() => void) | undefined;

  constructor(private readonly source: LumBackSource) {}

  /** Puts an overlay on top; `onBack` is what a back press does while it is the top one. */
  open(onBack: () => void): () => void {
    const entry = { onBack };
    this.entries.push(entry);
    this.stopListening?.();
    this.stopListening = this.source.listen(() => this.back());
    return () => this.close(entry);
  }

  /** Gives a back press to the top overlay; false when there is none, so the page takes it. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.onBack();
    return true;
  }

  get depth(): number {
    return this.entries.length;
  }

  private close(entry: { onBack: () => void }) {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    if (this.entries.length > 0) return;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
