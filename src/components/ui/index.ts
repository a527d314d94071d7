/**
 * The interface kit: the small pieces every screen is assembled from, so that all
 * screens share one look and one way of reporting.
 *
 * - `AppText`: every text, in a variant of the theme's type scale, a weight and a colour role.
 * - Views: `AppCard`, `Avatar`, `SectionHeader`, `Tag` (in a status tone), `SelectorChips`,
 *   `AppButton` (filled, outlined or text; in a tone), `IconAction`, `AttachmentLink`,
 *   `FloatingButton`, `AppTextField`, and the three list states `LoadingView`, `ErrorView`,
 *   `EmptyView`.
 * - `AsyncView` (and `AsyncList` for long lists): load once, show spinner / error with
 *   retry / the built data, with pull-to-refresh in every state.
 * - `showToast(message, error?)`: a short bottom message, callable from anywhere. The one
 *   `ToastHost` is mounted by the app frame; a new toast replaces the one showing.
 * - `statusTone(status)`, `statusColors(status)` and `initialsOf(name)`: pure helpers.
 */
export { accessibleName, DecorativeIcon, paperIcon, ScreenReaderText, type IconName } from './a11y';
export { AsyncList, AsyncView, type AsyncViewProps } from './async_view';
export { AttachmentLink } from './attachment_link';
export { AppButton, IconAction } from './button';
export { AppCard, Avatar, initialsOf, SectionHeader } from './card';
export { SelectorChips, Tag } from './chips';
export { FloatingButton, FloatingButtonRoom } from './floating_button';
export { EmptyView, ErrorView, errorMessageOf, LoadingView } from './states';
export { statusColors, statusTone } from './status';
export { AppText } from './text';
export { AppTextField, type AppTextFieldProps } from './text_field';
export { showToast } from './toast';
