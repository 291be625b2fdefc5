import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/theme';

import { DetailSection } from './detail-section';
import { TagChip } from './tag-chip';

type TagGroupProps = {
  label: string;
  tags: string[];
  /** Opens what a chip stands for; without it the chips are plain labels. */
  onTagPress?: (tag: string) => void;
};

/** One labelled group of tag chips, wrapping onto further lines, in list order. */
export function TagGroup({ label, tags, onTagPress }: TagGroupProps) {
  return (
    <DetailSection label={label}>
      <View style={styles.row}>
        {tags.map((tag, position) => (
          <TagChip key={`${position}-${tag}`} label={tag} onPress={onTagPress ? () => onTagPress(tag) : undefined} />
        ))}
      </View>
    </DetailSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.xs },
});
