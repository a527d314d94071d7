import axios from 'axios';

/** The word the HTTP runtime would put in User-Agent by itself. */
// eslint-disable-next-line import/no-named-as-default-member
export const defaultProductWord: string | null = `axios/${axios.VERSION}`;

/** False: cookies are ours to keep, in the jar. */
export const usesBrowserCookies = false;
