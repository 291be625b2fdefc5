// The web build has no home-screen widget, and never loads the widget library.
export function registerDailyQuoteWidget(): void {}
