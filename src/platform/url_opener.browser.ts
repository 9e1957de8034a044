import { isWebAddress, type UrlOpener } from './url_opener.ts';

/** Opens web addresses in a new browsing context that cannot reach back to the app. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly view: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // 'noopener' would make window.open answer null always; sever the opener by hand instead,
    // before the shop's page exists, so it never sees the app.
    let opened: Window | null = null;
    try {
      opened = this.view.open('about:blank', '_blank');
      if (!opened) return false;
      opened.opener = null;
      opened.location.href = url;
      return true;
    } catch {
      opened?.close();
      return false;
    }
  }
}
