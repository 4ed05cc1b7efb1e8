import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useColors } from '@/theme';
import { Text } from '@/ui';

const STROKE = 12;

export interface DonutChartProps {
  /** 0 to 100. */
  percentage: number;
  color: string;
  radius: number;
}

/** A ring filled clockwise from 12 o'clock over `percentage` of its length. */
export function DonutChart({ percentage, color, radius }: DonutChartProps) {
  const colors = useColors();
  const half = radius + STROKE;
  const circumference = 2 * Math.PI * radius;
  const size = radius * 2;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${percentage}% in review`}
      style={{ width: size, height: size }}
      testID="donut-chart"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${half * 2} ${half * 2}`}>
        <Circle
          cx={half}
          cy={half}
          r={radius}
          stroke={colors.chart.unfilled}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={half}
          cy={half}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference - (circumference * percentage) / 100}
          // Turned about the centre so the arc starts at the top.
          transform={`rotate(-90 ${half} ${half})`}
        />
      </Svg>
      <View style={styles.label} pointerEvents="none">
        <Text preset="number" style={{ color }}>{`${percentage}%`}</Text>
        <Text preset="caption" color="text.secondary">
          In Review
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
