// Test double of link_opener: kept apart from the shipped app.
import type { LinkOpener } from './link_opener';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  canOpenResult = true;
  openResult = true;
  async canOpen(): Promise<boolean> {
    return this.canOpenResult;
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openResult;
  }
}
