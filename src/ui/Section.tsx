import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '@/theme';

import { Text } from './Text';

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
  const themed = useStyles();
  return (
    <View style={styles.section}>
      {title ? (
        <Text headingLevel={2} preset="sectionTitle" color="text.primary" style={styles.title}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View
        style={[
          themed.panel,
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

const useStyles = makeStyles((palette) =>
  StyleSheet.create({
    panel: { backgroundColor: palette.row.background, borderColor: palette.row.border },
  }),
);

const styles = StyleSheet.create({
  section: { marginTop: 32 },
  title: { marginLeft: 32, marginBottom: 8 },
  borderTop: { borderTopWidth: 1 },
  borderBottom: { borderBottomWidth: 1 },
});
