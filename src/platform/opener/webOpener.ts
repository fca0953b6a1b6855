import { isWebUrl, type UrlOpener } from "./UrlOpener";

export const webOpener: UrlOpener = {
  async canOpen(url) {
    return isWebUrl(url);
  },
  async open(url) {
    if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
