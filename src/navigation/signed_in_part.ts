import { later } from './later';

/** The shell, its pages and the date picker: a script of their own in the browser. */
export const signedIn = later(() => import('./signed_in'));
