/*
 * Lays out placeholder blocks that stand where the loaded rewards content will appear. Each block
 * has its own shimmer wrapper around plain bars, which take their grey from the theme.
 */
import { View, type DimensionValue } from 'react-native';

import { CardContainer } from '../../../shared/components/card_container';
import { ShimmerWidget } from '../../../shared/components/shimmer_widget';
import { useThemeColors } from '../../../theme/theme_context';

/**
 * A percentage width is measured against the bar's parent, so 60% inside the padded card is
 * narrower than 60% would be in the blocks outside it. In the first card's upper row, bars of 45%
 * and 25% leave 30% of the row empty between them.
 */
function Bar({ width, height = 14 }: { width: DimensionValue; height?: number }) {
  const colors = useThemeColors();
  return <View style={{ width, height, borderRadius: 6, backgroundColor: colors.lightGrey }} />;
}

/** Grey shimmering bars in the layout of the stats card, the code card and the activities. */
export function RewardsSkeleton() {
  // The tall bars, 116 and 96 high, stand for whole cards, while those left at the default 14
  // stand for single lines of text.
  return (
    <View testID="rewards-skeleton" style={{ gap: 16, paddingTop: 16 }}>
      <ShimmerWidget isLoading>
        <CardContainer padding={16} radius={16}>
          <View style={{ gap: 14 }}>
            <Bar width="60%" height={18} />
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Bar width="45%" />
              <Bar width="25%" />
            </View>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Bar width="35%" />
              <Bar width="10%" />
            </View>
          </View>
        </CardContainer>
      </ShimmerWidget>
      <ShimmerWidget isLoading>
        <View style={{ gap: 10 }}>
          <Bar width="40%" height={18} />
          <Bar width="100%" height={116} />
          <Bar width="50%" />
        </View>
      </ShimmerWidget>
      <ShimmerWidget isLoading>
        <View style={{ gap: 10 }}>
          <Bar width="50%" height={18} />
          <Bar width="100%" height={96} />
          <Bar width="100%" height={96} />
        </View>
      </ShimmerWidget>
    </View>
  );
}
