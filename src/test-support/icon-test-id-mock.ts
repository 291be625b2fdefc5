import { createElement } from 'react';
import { Text } from 'react-native';

type IconTestIdMockProps = { name: string };

/**
 * Draws an icon as an empty text found by the test id `icon-<name>`: the icon font loads
 * asynchronously and would update state outside act, and the icon name is what matters.
 */
export const Ionicons = ({ name }: IconTestIdMockProps) => createElement(Text, { testID: `icon-${name}` });
