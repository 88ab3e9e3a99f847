import { useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { appAssetBundle, type IAssetBundle } from '../assets/asset_bundle';

import { AppIcon } from './app_icon';

export const DEFAULT_SVG_ASSET = 'assets/svg/default.svg';

/**
 * An SVG asset `height` high. A picture that is missing or cannot be drawn shows the default
 * picture; when that fails too, a red circle with a white error mark.
 */
export function SafeSvg({
  asset, height, width, color, bundle = appAssetBundle,
}: { asset: string; height: number; width?: number; color?: string; bundle?: IAssetBundle }) {
  const [failed, setFailed] = useState<Record<string, boolean>>({});
  const chain = [asset, DEFAULT_SVG_ASSET];
  const usable = chain.find((a) => !failed[a] && bundle.svg(a) !== null);
  if (usable === undefined) {
    return (
      <View testID="svg-error" style={{ height, width: width ?? height, alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name="error" size={Math.min(height, width ?? height)} color="#e53935" />
      </View>
    );
  }
  return (
    <SvgXml
      testID={usable === asset ? `svg:${asset}` : `svg-fallback:${asset}`}
      xml={bundle.svg(usable) ?? null}
      height={height}
      width={width ?? height}
      color={color}
      onError={() => setFailed((f) => ({ ...f, [usable]: true }))}
    />
  );
}
