import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/theme';

import { typeFaces } from '@/theme/typography';

export interface SectionProps {
  title?: string;
  children?: ReactNode;
  /** Merged into the panel. */
  style?: StyleProp<ViewStyle>;
  borderTop?: boolean;
  borderBottom?: boolean;
}

export function Section({
  title,
  children,
  style,
  borderTop = true,
  borderBottom = true,
}: SectionProps) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      {title ? (
        <Text
          accessibilityRole="header"
          style={[typeFaces.sectionTitle, styles.title, { color: colors.text.primary }]}
        >
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View
        style={[
          { backgroundColor: colors.row.background, borderColor: colors.row.border },
          borderTop && styles.borderTop,
          borderBottom && styles.borderBottom,
          style,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 32 },
  title: { marginLeft: 32, marginBottom: 8 },
  borderTop: { borderTopWidth: 1 },
  borderBottom: { borderBottomWidth: 1 },
});
