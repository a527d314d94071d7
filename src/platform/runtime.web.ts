/** Browsers refuse scripts that set User-Agent, so the step is left out. */
export const defaultProductWord: string | null = null;

/** The page shares the portal's origin: the browser keeps and sends its cookies. */
export const usesBrowserCookies = true;
