// On the web only the root view itself, not the whole gesture library: the
// screens that use gestures bring the library with them.
// @ts-expect-error the package ships types for this file under lib/typescript only
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export const GestureRoot = GestureHandlerRootView as ComponentType<ViewProps>;
