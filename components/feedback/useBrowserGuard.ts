/** Phones have no page to reload and no browser history; the navigator's guard covers all. */
export function useBrowserGuard(_guarded: boolean, _onBlocked: () => void): void {}
