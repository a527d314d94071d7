import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/**
 * The wrapper around each row of a long list. On Android the list's own cell, whose layout
 * the native side reports at no cost to the script.
 */
export const ListCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = undefined;
