// A picture inside a document, from the application's assets at the document's folder: an SVG
// drawing or a raster picture, as wide as the text and in its own proportions. A picture that is
// not bundled shows nothing.
import { useState } from 'react';
import { Image, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { IAssetBundle } from '../assets/asset_bundle';
import { documentImagePath } from '../assets/document_image_path';

/** Width over height from an SVG's viewBox (or its width and height); 1 when it names neither. */
function svgAspect(xml: string): number {
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(xml);
  const sized = /<svg[^>]*\swidth\s*=\s*["']([\d.]+)[^>]*\sheight\s*=\s*["']([\d.]+)/i.exec(xml);
  const [w, h] = (box ?? sized ?? []).slice(1).map(Number);
  return w && h ? w / h : 1;
}

export function DocumentImage({ documentAsset, src, alt, bundle }: { documentAsset: string; src: string; alt?: string; bundle: IAssetBundle }) {
  const [width, setWidth] = useState(0);
  const asset = documentImagePath(documentAsset, src);
  if (asset === null) return null;
  const label = alt ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: alt } : {};
  const xml = asset.toLowerCase().endsWith('.svg') ? bundle.svg(asset) : null;
  if (xml !== null) {
    const aspect = svgAspect(xml);
    return (
      <View testID={`document-image:${asset}`} {...label} style={{ width: '100%' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 && <SvgXml xml={xml} width={width} height={width / aspect} />}
      </View>
    );
  }
  const module = bundle.image?.(asset) ?? null;
  if (module === null) return null;
  const size = Image.resolveAssetSource(module);
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  return <Image testID={`document-image:${asset}`} {...label} source={module} resizeMode="contain" style={{ width: '100%', aspectRatio: aspect }} />;
}
