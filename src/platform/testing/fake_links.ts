import type { LinkOpener, OpenOptions } from '../links/types';

/** A link opener that records what it was asked; by default it can open every link. */
export class FakeLinks implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: Array<{ url: string; options: OpenOptions }> = [];
  /** Decides what canOpen answers. */
  handles: (url: string) => boolean = () => true;
  /** Set to make every opening fail the way a refusing platform does. */
  openFailure: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.handles(url);
  }

  async open(url: string, options: OpenOptions): Promise<boolean> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push({ url, options });
    return true;
  }
}
