// Every browser the web build supports has the full Intl API with English data, so the web
// bundle carries no polyfills.
export function installLocaleSupport(): void {}
