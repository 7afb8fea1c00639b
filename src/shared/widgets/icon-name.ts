import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** Icons are the Material Community set that Paper draws with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
