import { usePageOptions } from '../navigation/navigator';

/**
 * Names the app bar of the pushed page it is rendered in. Screens that serve both as a
 * tab and as a page render it only when pushed, since a tab has no app bar of its own.
 */
export function PageTitle({ title }: { title: string }) {
  usePageOptions({ title });
  return null;
}
