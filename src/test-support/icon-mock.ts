import { createElement } from 'react';
import { Text } from 'react-native';

/** Draws an icon as its name, so tests can see which icon is shown without loading the font. */
export const Ionicons = ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`);
