import type { ComponentProps, ReactNode } from 'react';
import { IconButton } from 'react-native-paper';

import type { WithIcon } from './kit_icons';

/** The kit's icon button, whose icon is one of ours (see kit_icons.tsx). */
export const KitIconButton = IconButton as unknown as (props: WithIcon<ComponentProps<typeof IconButton>>) => ReactNode;
