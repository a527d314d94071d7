// Cutting the portal's date-and-time texts, with no date library: the API records need only
// this, and the sign-in page's script stays without one.

/** The part of a text before its first space: the day of "2025-03-01 09:15:00". */
export function beforeFirstSpace(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}
