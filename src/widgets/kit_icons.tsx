import type { ComponentProps, ReactNode } from 'react';
import { Appbar, Dialog, List, TextInput } from 'react-native-paper';

import type { IconName } from './icon_names';

/**
 * What a kit component's `icon` takes from us: a name the app draws, or a drawing of our own
 * (an icon that mirrors with the reading direction). The kit's own type takes any text, and a
 * misspelt name drew an empty box.
 */
export type KitIcon = IconName | ((props: { size: number; color: string }) => ReactNode);

export type WithIcon<P> = Omit<P, 'icon'> & { icon: KitIcon };

// The kit's components as they are, under a type whose icon is ours. Casts, not wrappers: the
// text field finds its adornments by their component, and a wrapper would no longer be one.
// The icon button has a module of its own: the first screen draws it, and importing this one
// would bring the kit's text field, list, dialog and app bar into the first script.
export { KitIconButton } from './kit_icon_button';
export const DialogIcon = Dialog.Icon as unknown as (props: WithIcon<ComponentProps<typeof Dialog.Icon>>) => ReactNode;
export const FieldIcon = TextInput.Icon as unknown as (
  props: WithIcon<ComponentProps<typeof TextInput.Icon>>,
) => ReactNode;
export const ListIcon = List.Icon as unknown as (props: WithIcon<ComponentProps<typeof List.Icon>>) => ReactNode;
export const BarAction = Appbar.Action as unknown as (
  props: WithIcon<ComponentProps<typeof Appbar.Action>>,
) => ReactNode;
