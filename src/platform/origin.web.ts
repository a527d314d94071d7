/** The web build is served by the portal itself, so the portal is the page's own origin. */
export function portalOriginSetting(): string | undefined {
  return globalThis.location?.origin;
}
