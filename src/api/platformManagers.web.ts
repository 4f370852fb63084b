/** The browser tells the query library itself whether the page is shown and online. */
export function followPlatform(): void {}
