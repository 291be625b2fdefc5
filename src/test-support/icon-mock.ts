import { createElement } from 'react';
import { Text } from 'react-native';

type IconMockProps = { name: string; 'aria-hidden'?: boolean };

/**
 * Draws an icon as its name, so tests can see which icon is shown without loading the font. An
 * icon hidden from screen readers stays hidden here, so queries see what a reader would.
 */
export const Ionicons = ({ name, 'aria-hidden': ariaHidden }: IconMockProps) =>
  createElement(Text, { 'aria-hidden': ariaHidden }, `icon:${name}`);
